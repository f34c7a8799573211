/**
 * How the consultation page binds the chat components' events to its handlers. The chat
 * input controller and the message managers put their handlers on the page object after it
 * was made (some only when a listener is set), so a template cannot name them directly: each
 * event goes through a dispatcher that looks the handler up when the event comes.
 *
 *   <chatInputTemp :inputObj="inputObj" :textMessage="textMessage" v-on="inputBarOn" />
 *   <chatItem v-for=... :item="item" :index="i" :length="chatItems.length" v-on="rowOn" />
 *   data() { return { ... } }, created() { this.inputBarOn = inputBarListeners(this); this.rowOn = chatRowListeners(this) }
 */

/** Input bar event → the page's handler (the controller's, or the page's own). */
export const INPUT_BAR_HANDLERS = {
  ListenPageHeight1: 'changePageHeight1',
  ListenPageHeight2: 'changePageHeight2',
  changeTextMessage: 'changeTextMessage',
  ListenExtraClickEvent: 'chatInputExtraClickEvent',
  ListenChangeInputWay: 'changeInputWayEvent',
  ListenInputBindFocus: 'chatInputBindFocusEvent',
  ListenInputBindBlur: 'chatInputBindBlurEvent',
  ListenInputGetValue: 'chatInputGetValueEvent',
  ListenInputSendText: 'chatInputSendTextMessage',
  ListenInputSendText02: 'chatInputSendTextMessage02',
  ListenExtraItem: 'chatInputExtraItemClickEvent',
  ListenVoiceMoveEnd: 'send$voice$move$end$event',
  ListenLongVoice: 'long$click$voice$btn',
  ListenVoiceMove: 'send$voice$move$event',
} as const

/** Chat row event → the page's handler (the picture and voice managers', and the page's resend). */
export const CHAT_ROW_HANDLERS = {
  ListenChatItemImage: 'imageClickEvent',
  ListenChatItemVoice: 'chatVoiceItemClickEvent',
  ListenCIResendMsg: 'resendMsgEvent',
} as const

type Listeners<T extends Record<string, string>> = { [E in keyof T]: (...args: unknown[]) => void }

/**
 * Listeners for `v-on` that call the page's handler of each event by name at the time of the
 * event; an event whose handler is not installed (yet) does nothing.
 */
export function dispatcher<T extends Record<string, string>>(page: object, table: T): Listeners<T> {
  const on = {} as Listeners<T>
  for (const event of Object.keys(table) as (keyof T & string)[]) {
    const name = table[event]
    on[event] = (...args: unknown[]) => {
      const handler = (page as Record<string, unknown>)[name]
      if (typeof handler === 'function') handler.apply(page, args)
    }
  }
  return on
}

export const inputBarListeners = (page: object) => dispatcher(page, INPUT_BAR_HANDLERS)
export const chatRowListeners = (page: object) => dispatcher(page, CHAT_ROW_HANDLERS)
