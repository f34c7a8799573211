/** Text: listed as "sending", then sent through the page; a failed one is sent again. */
import { isBlank } from '@/utils/values'
import { IMOperator } from '../im-operator'
import type { ChatListItem } from '../records'
import type { MsgManagerPage, ResendRecord, SendRecord, TypeManager } from './page'

/** Lists a text (or template) and sends it: what the text and template managers share. */
export function sendListedText(page: MsgManagerPage, { type = IMOperator.TextType, content }: SendRecord): void {
  if (typeof content !== 'string' || isBlank(content)) return
  const item = page.imOperator.createNormalChatItem({ type, content })
  page.UI?.showItemForMoment(item, (index) =>
    page.sendMsg({ content: page.imOperator.createChatItemContent({ type, content }), itemIndex: index, item }),
  )
}

export class TextManager implements TypeManager {
  constructor(readonly _page: MsgManagerPage) {}

  showMsg({ msg }: { msg: ChatListItem }): void {
    this._page.UI?.updateViewWhenReceive(msg)
  }

  sendOneMsg(record: SendRecord): void {
    sendListedText(this._page, record)
  }

  /**
   * Sends the failed row's text again (the page has set the row "sending"); once confirmed
   * the list is ordered again, so the row moves to its confirmed time.
   */
  resend({ type = IMOperator.TextType, content, duration, itemIndex }: ResendRecord): void {
    const page = this._page
    const item = page.chatItems?.[itemIndex]
    const message = typeof content === 'string' ? page.imOperator.createChatItemContent({ type, content, duration }) : undefined
    if (!message) {
      // nothing to send: the row is failed as it was
      page.UI?.updateViewWhenSendFailed(itemIndex)
      return
    }
    page.sendMsg({ content: message, itemIndex, item, success: () => page.UI?.updateListViewBySort() })
  }
}

export default TextManager
