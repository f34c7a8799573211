export interface BrowserPlugin {
  /** Opens an address in the phone's browser. */
  openURL(url: string): void
}
