/** The in-app banner: a short notice drawn over the application, with an action on tap. */
export interface BannerMessage {
  /** Shown inside the running application (the only kind there is here). */
  inApp?: boolean
  /** Plays the notification sound. */
  voice?: boolean
  /** Vibrates the phone. */
  vibration?: boolean
  messageTitle: string
  /** Plain text; never read as markup. */
  messageContent: string
  /** Runs once when the user taps the banner. */
  tap?: () => void
}

export interface BannerPlugin {
  show(message: BannerMessage): void
}
