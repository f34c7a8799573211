/** The phone's map application: showing a position there (for directions to it). */

/** A position in degrees (WGS 84): latitude −90 to 90, longitude −180 to 180. */
export interface MapPosition {
  latitude: number
  longitude: number
}

export interface MapAppPlugin {
  /**
   * Opens the position in the phone's map application. Settles at once: resolves when the
   * application was asked to open it, rejects (AppError) for a position that is not one or
   * when the phone refuses.
   */
  openLocation(position: MapPosition): Promise<void>
}
