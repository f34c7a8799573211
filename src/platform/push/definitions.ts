/** The phone's push service: this installation's client id, notification events, the badge. */

/** What a tapped or arrived notification carries; `payload` is what the sender put in. */
export interface PushMessage {
  /** "click": the user tapped the notification; "receive": it arrived while the application runs. */
  type: 'click' | 'receive'
  data: { title?: string; content?: string; payload?: unknown }
}

export interface PushPlugin {
  /** This installation's client id at the push service; rejects when there is none. */
  getClientId(): Promise<string>
  /** Listens for notification events; returns the function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void
  /** The number on the application icon (0 removes it). */
  setBadge(count: number): void
}
