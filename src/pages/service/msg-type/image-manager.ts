/** Pictures: shown, uploaded, uploaded again, and opened in the preview when tapped. */
import { platform } from '@/platform'
import { IMOperator } from '../im-operator'
import type { ChatListItem, PictureContent } from '../records'
import { FileManager } from './base/file-manager'
import type { MsgManagerPage, ResendRecord, SendRecord } from './page'

export class ImageManager extends FileManager {
  constructor(page: MsgManagerPage) {
    super(page)
    page.imageClickEvent = (content) => this.imageClickEvent(content)
  }

  /** Shown while the page still has its ChatUI. */
  override showMsg({ msg }: { msg: ChatListItem }): void {
    this._page.UI?.updateViewWhenReceive(msg)
  }

  /** The picked picture (its local path; the page has refused one above 2 MB). */
  override sendOneMsg({ content, file, fileName }: SendRecord): void {
    this.upload({ content, type: IMOperator.ImageType, duration: 0, file, fileName })
  }

  /** Uploads the local picture the row kept, for the row that failed. */
  override resend(record: ResendRecord): void {
    const content = (record.content ?? {}) as PictureContent
    this.uploadAgain(String(content.fileRemotePath ?? ''), record, IMOperator.ImageType)
  }

  /** The preview opens at the thumbnail, over the full picture. */
  imageClickEvent(content: PictureContent | null | undefined): void {
    const thumbnail = String(content?.thumbnailRemotePath ?? '')
    const full = String(content?.fileRemotePath ?? '') || thumbnail
    platform.imagePreview.preview({ current: thumbnail, urls: [full] })
  }
}

export default ImageManager
