/**
 * The base of the picture and voice managers: the upload of a file message to the IM
 * service's open host, which itself delivers the message to the service desk, and the
 * base's own show, send and resend over the saved-file cache, which both managers replace.
 */
import { platform } from '@/platform'
import { errorText } from '@/utils/errors'
import { fileSaveManager } from '../../file-save-manager'
import { IMOperator } from '../../im-operator'
import type { ChatContent, ChatItem, ChatListItem, PictureContent } from '../../records'
import { listedIndex, type MsgManagerPage, type ResendRecord, type SendRecord, type TypeManager } from '../page'
import { CHAT_UPLOAD_FIELD, chatUploadUrl, uploadFields, uploadReplyData } from './upload'

export interface UploadRequest {
  /** The local path of the picture or clip. */
  content: string
  duration?: number
  type: string
  /** The row's index when it was listed. */
  itemIndex: number
  /** The listed row itself: the completion updates it wherever it stands by then. */
  item?: ChatListItem
  success: (item: ChatItem, index: number) => void
  fail: (index: number) => void
}

interface LocalFile {
  file: Blob
  fileName?: string
}

const isDownloaded = (statusCode: number) => statusCode >= 200 && statusCode < 300

/** The path a file content points at: the clip's, or the full picture's. */
function pathOf(content: ChatContent | undefined): string {
  if (typeof content === 'string') return content
  const picture = (content ?? {}) as PictureContent
  return String(picture.fileRemotePath || picture.thumbnailRemotePath || '')
}

/** The same content pointing at another path. */
function withPath(content: ChatContent, path: string): ChatContent {
  return typeof content === 'string' ? path : { thumbnailRemotePath: path, fileRemotePath: path }
}

export class FileManager implements TypeManager {
  readonly _page: MsgManagerPage
  /** Files handed in with a send, by their local path: a resend uploads the same file. */
  protected readonly localFiles = new Map<string, LocalFile>()
  /** Object URLs in this manager's keeping (local files, downloads), revoked when the page goes. */
  protected readonly ownedUrls = new Set<string>()

  constructor(page: MsgManagerPage) {
    this._page = page
  }

  // ---- the base's own operations (replaced by the picture and voice managers) ---------------

  /** Shows the item from its saved copy, saving one first when there is none. */
  showMsg({ msg }: { msg: ChatListItem }): void {
    const item = msg as ChatItem
    const show = (shown: ChatItem) => this._page.UI?.updateViewWhenReceive(shown)
    const saved = fileSaveManager.get(item)
    if (saved) return show({ ...item, content: withPath(item.content, saved) })
    const url = pathOf(item.content)
    let download
    try {
      download = platform.http.download({ url })
    } catch {
      return show(item)
    }
    download.then(
      ({ statusCode, tempFilePath }) => {
        if (!isDownloaded(statusCode)) return show(item)
        void fileSaveManager.saveFileRule({
          tempFilePath,
          success: (path) => {
            show({ ...item, content: withPath(item.content, path) })
            fileSaveManager.set(item, path)
          },
          fail: () => show(item),
        })
      },
      () => show(item),
    )
  }

  /** Saves the file, lists it, and sends it through the page's stand-in upload and an IM message. */
  sendOneMsg({ type = IMOperator.ImageType, content, duration = 0 }: SendRecord): void {
    void fileSaveManager.saveFileRule({
      tempFilePath: content,
      success: (path) => this._sendFileMsg({ type, content: path, duration }),
      // a file that could not be saved is sent from where it is
      fail: () => this._sendFileMsg({ type, content, duration }),
    })
  }

  /** The base sends nothing again. */
  resend(_record: ResendRecord): void {}

  _sendFileMsg({ type, content, duration }: { type: string; content: string; duration: number }): void {
    const itemContent: ChatContent = type === IMOperator.ImageType ? { thumbnailRemotePath: content, fileRemotePath: content } : content
    const item = this._page.imOperator.createNormalChatItem({ type, content: itemContent, duration })
    this._page.UI?.showItemForMoment(item, (index) => this.uploadFileAndSend({ savedFilePath: content, duration, itemIndex: index, item, type }))
  }

  uploadFileAndSend({ savedFilePath, duration, itemIndex, item, type }: { savedFilePath: string; duration: number; itemIndex: number; item?: ChatListItem; type: string }): void {
    const page = this._page
    page.simulateUploadFile({
      savedFilePath,
      duration,
      itemIndex,
      item,
      success: (path) =>
        page.sendMsg({
          content: page.imOperator.createChatItemContent({ type, content: path, duration }),
          itemIndex,
          item,
          success: (sent) => fileSaveManager.set(sent, path),
        }),
      fail: () => {
        const at = listedIndex(page.chatItems ?? [], item, itemIndex)
        if (at >= 0) page.UI?.updateViewWhenSendFailed(at)
      },
    })
  }

  // ---- the upload both file managers send and resend with ----------------------------------

  /** Lists the local picture or clip as "sending" and uploads it. */
  upload({ content: path, type, duration = 0, file, fileName }: SendRecord & { type: string }): void {
    const UI = this._page.UI
    if (!UI) return
    const content: ChatContent = type === IMOperator.ImageType ? { thumbnailRemotePath: path, fileRemotePath: path } : path
    const item = this._page.imOperator.createNormalChatItem({ type, content, duration })
    if (!item) return
    this.keepLocal(path, file, fileName)
    UI.showItemForMoment(item, (index) =>
      this.wxUpdate({
        content: path,
        duration,
        type,
        itemIndex: index,
        item,
        success: (sent, at) => this._page.UI?.updateViewWhenSendSuccess(sent, at),
        fail: (at) => this._page.UI?.updateViewWhenSendFailed(at),
      }),
    )
  }

  /**
   * Uploads the file at `content` with the upload form of its type. The listed row keeps its
   * local content; a success gives it the reply's time. No IM send follows: the upload is the
   * message.
   */
  wxUpdate({ content, duration = 0, type, itemIndex, item, success, fail }: UploadRequest): void {
    const page = this._page
    const settle = (sent: ChatItem | null) => {
      const at = listedIndex(page.chatItems ?? [], item, itemIndex)
      // a row that is no longer listed has nothing to update
      if (at < 0) return
      if (sent) success(sent, at)
      else fail(at)
    }
    if (typeof content !== 'string' || content === '') return settle(null)
    const local = this.localFiles.get(content)
    const token = page.access_token
    let sending
    try {
      sending = platform.http.upload({
        url: chatUploadUrl(),
        file: local?.file ?? content,
        fileName: local?.fileName,
        name: CHAT_UPLOAD_FIELD,
        formData: uploadFields(page.imOperator.createWXUploadFormData(type, duration)),
        // the service takes the sender from the IM token; the browser writes the multipart type
        header: token ? { Authorization: `Bearer ${token}` } : {},
      })
    } catch (e) {
      console.warn('chat upload could not start', errorText(e))
      return settle(null)
    }
    sending.then(
      (res) => {
        const data = uploadReplyData(res)
        if (!data) return settle(null)
        const remote: ChatContent =
          type === IMOperator.ImageType ? { thumbnailRemotePath: data.thumbnailRemotePath, fileRemotePath: data.fileRemotePath } : data.fileRemotePath || content
        const sent = page.imOperator.createNormalChatItem({ type, content: remote, isMy: true, duration, timeStamp: data.timeStamp })
        settle(sent ?? null)
      },
      () => settle(null),
    )
  }

  /** Uploads the local file at `path` again for a failed row (which the page has set "sending"). */
  protected uploadAgain(path: string, record: ResendRecord, type: string): void {
    this.wxUpdate({
      content: path,
      duration: Number(record.duration) || 0,
      type: record.type ?? type,
      itemIndex: record.itemIndex,
      // the row at its index now: the one this resend is for
      item: (this._page.chatItems ?? [])[record.itemIndex],
      success: (sent, at) => this._page.UI?.updateViewWhenSendSuccess(sent, at),
      fail: (at) => this._page.UI?.updateViewWhenSendFailed(at),
    })
  }

  protected keepLocal(path: string, file?: Blob, fileName?: string): void {
    if (file) this.localFiles.set(path, { file, fileName })
    this.own(path)
  }

  /** An object URL this manager revokes when the page goes. */
  protected own(path: string): void {
    if (typeof path === 'string' && path.startsWith('blob:')) this.ownedUrls.add(path)
  }

  /** The page went: the local files and downloads are let go. */
  release(): void {
    for (const url of this.ownedUrls) URL.revokeObjectURL(url)
    this.ownedUrls.clear()
    this.localFiles.clear()
  }
}

export default FileManager
