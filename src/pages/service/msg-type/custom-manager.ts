/** The custom marker "会话已关闭": the conversation is closed. */
import { IMOperator } from '../im-operator'
import { CUSTOM_CLOSED_TEXT, type ChatListItem } from '../records'
import type { MsgManagerPage, TypeManager } from './page'

export class CustomManager implements TypeManager {
  constructor(readonly _page: MsgManagerPage) {}

  /** Shows the marker; the chat is closed. */
  showMsg({ msg }: { msg: ChatListItem }): void {
    this._page.UI?.updateViewWhenReceive(msg)
    this._page.UI?.updateChatStatus(CUSTOM_CLOSED_TEXT, false)
  }

  /** Lists the marker, sends it as a custom message, and closes the chat. */
  sendOneMsg(): void {
    const page = this._page
    const marker = IMOperator.createCustomChatItem()
    page.UI?.showItemForMoment(marker, (index) =>
      page.sendMsg({
        content: page.imOperator.createChatItemContent({ type: IMOperator.CustomType, content: CUSTOM_CLOSED_TEXT }),
        itemIndex: index,
        item: marker,
      }),
    )
    page.UI?.updateChatStatus(CUSTOM_CLOSED_TEXT, false)
  }
}

export default CustomManager
