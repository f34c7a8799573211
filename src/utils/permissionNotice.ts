/**
 * The notice shown on Android before the camera (or the album) is first asked for: the
 * profile picture and the ID-card reading of the archive form explain it in the same words.
 */
export const PERMISSION_NOTICE_TITLE = '权限说明'
export const PERMISSION_TEXT =
  'Velmora对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、与客服沟通等场景中读取和写入相册和文件内容。'
