/** The phone's code scanner: QR codes, from the camera only. */

/** How a scan ended: a code was read (its whole text, which may be empty), or the user left. */
export type ScanOutcome = { status: 'scanned'; text: string } | { status: 'cancelled' }

export interface ScannerPlugin {
  /**
   * Opens the camera and reads one QR code (no picture from the album, no other kind of
   * code). Resolves with the code's text, or as cancelled when the user leaves; rejects with
   * an AppError (with `message`) when the camera cannot be used. Always settles.
   */
  scanCode(): Promise<ScanOutcome>
}
