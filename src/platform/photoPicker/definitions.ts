export type PhotoSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures (1 when absent). */
  count?: number
  /** "original" keeps the picture in full size; "compressed" lets the platform shrink it. */
  sizeType?: ('original' | 'compressed')[]
  /** Where the pictures may come from; both when absent. */
  sourceType?: PhotoSource[]
}

export interface PickedPhoto {
  /** An address the page can show and hand to an upload (an object URL in the browser). */
  path: string
  /** The picture itself, where the platform holds it in memory. */
  file?: Blob
  name: string
  size: number
  type: string
}

export interface PhotoPickerPlugin {
  /**
   * Lets the user pick pictures. Resolves with the pictures picked, an empty list when the
   * user backs out; rejects with an AppError when the platform cannot offer a choice.
   */
  chooseImage(options?: ChooseImageOptions): Promise<PickedPhoto[]>
}
