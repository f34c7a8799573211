/**
 * The notice shown on Android before a permission is first asked for: the profile picture
 * and the ID-card reading of the archive form explain the camera (or the album) in the same
 * words, the product detail the phone call, and all by the same rule.
 */
import { platform, type PermissionName, type PermissionState } from '@/platform'

export const PERMISSION_NOTICE_TITLE = '权限说明'
export const PERMISSION_TEXT =
  'Velmora对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、与客服沟通等场景中读取和写入相册和文件内容。'
/** The same notice before the device catalogue scans a device's label. */
export const BINDING_PERMISSION_TEXT =
  'Velmora对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、与客服沟通、绑定设备等场景中读取和写入相册和文件内容。'

export const PHONE_CALL_PERMISSION_TEXT = 'Velmora对拨打电话权限申请说明：便于您使用该功能联系客服。'

/** On Android, a permission never asked for is explained first; a state the phone will not tell counts as never asked. */
export async function permissionNeedsNotice(name: PermissionName): Promise<boolean> {
  if (platform.system.info().osName !== 'android') return false
  let state: PermissionState = 'undetermined'
  try {
    state = await platform.permission.check(name)
  } catch (e) {
    console.warn(`${name} permission unknown`, e)
  }
  return state === 'undetermined'
}

/** "同意" of the notice: the permission is asked for now, so the notice does not show again. */
export async function askPermission(name: PermissionName): Promise<void> {
  try {
    await platform.permission.request(name)
  } catch (e) {
    console.warn(`${name} permission could not be asked`, e)
  }
}

export const cameraNeedsNotice = (): Promise<boolean> => permissionNeedsNotice('camera')

export const askCamera = (): Promise<void> => askPermission('camera')
