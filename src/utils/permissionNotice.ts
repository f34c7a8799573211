/**
 * The notice shown on Android before the camera (or the album) is first asked for: the
 * profile picture and the ID-card reading of the archive form explain it in the same words,
 * and by the same rule.
 */
import { platform, type PermissionState } from '@/platform'

export const PERMISSION_NOTICE_TITLE = '权限说明'
export const PERMISSION_TEXT =
  'Velmora对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、与客服沟通等场景中读取和写入相册和文件内容。'

/** On Android, a camera never asked for is explained first; a state the phone will not tell counts as never asked. */
export async function cameraNeedsNotice(): Promise<boolean> {
  if (platform.system.info().osName !== 'android') return false
  let state: PermissionState = 'undetermined'
  try {
    state = await platform.permission.check('camera')
  } catch (e) {
    console.warn('camera permission unknown', e)
  }
  return state === 'undetermined'
}

/** "同意" of the notice: the camera is asked for now, so the notice does not show again. */
export async function askCamera(): Promise<void> {
  try {
    await platform.permission.request('camera')
  } catch (e) {
    console.warn('camera permission could not be asked', e)
  }
}
