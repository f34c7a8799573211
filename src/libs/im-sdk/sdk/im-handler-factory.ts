/**
 * The one shared IM handler. Every delegate and page reads this same value, so the login
 * flag, the queue, the listeners and the chat client outlive any page.
 */
import { ChatClientImp } from './chat-client-imp'

export let getIMHandlerFactory: ChatClientImp = new ChatClientImp()

/** Tests: closes the shared handler's connection and starts over with a fresh one. */
export function resetIMHandlerFactory(next: ChatClientImp = new ChatClientImp()): ChatClientImp {
  getIMHandlerFactory.closeConnection()
  getIMHandlerFactory = next
  return next
}
