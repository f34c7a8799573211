/** System notices: shown as they come; nothing sends one. */
import type { ChatListItem } from '../records'
import type { MsgManagerPage, TypeManager } from './page'

export class SystemManager implements TypeManager {
  constructor(readonly _page: MsgManagerPage) {}

  showMsg({ msg }: { msg: ChatListItem }): void {
    this._page.UI?.updateViewWhenReceive(msg)
  }
}

export default SystemManager
