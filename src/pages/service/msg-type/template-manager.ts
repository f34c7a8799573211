/** Templates (cards): shown; sent like a text, though nothing in the application sends one. */
import { IMOperator } from '../im-operator'
import type { ChatListItem } from '../records'
import type { MsgManagerPage, SendRecord, TypeManager } from './page'
import { sendListedText } from './text-manager'

export class TemplateManager implements TypeManager {
  constructor(readonly _page: MsgManagerPage) {}

  showMsg({ msg }: { msg: ChatListItem }): void {
    this._page.UI?.updateViewWhenReceive(msg)
  }

  sendOneMsg(record: SendRecord): void {
    sendListedText(this._page, { ...record, type: record.type ?? IMOperator.TemplateType })
  }
}

export default TemplateManager
