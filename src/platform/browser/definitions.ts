export interface BrowserPlugin {
  /**
   * Opens a web address in the phone's browser, or hands a "geo:" position to its map
   * application; throws (AppError) for any other address.
   */
  openURL(url: string): void
}
