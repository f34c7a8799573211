/** The phone's ID-card reader: the front side of a resident identity card, read by the camera. */

/** What one reading of the card's front gave; a field the reader could not read is "". */
export interface IdCardOcrData {
  /** The citizen identity number as printed (18 characters, or 15 digits on old cards). */
  idNumber: string
  name: string
  /** Eight digits: year, month and day ("19491231"). */
  birthday: string
  /** "男" or "女". */
  gender: string
  address: string
  /** The ethnic group without "族" ("汉"). */
  ethnic: string
}

export interface ReadFrontOptions {
  /** true: the reader takes the picture by itself once a card is in view; false: the user does. */
  auto: boolean
}

export interface IdCardOcrPlugin {
  /** Gets the reader ready. Callers do not wait for it: a reading works without it. */
  init(): void
  /**
   * Reads the front side of a card. Resolves with the reading, or null when nothing was read
   * or the user backed out; it never rejects and always settles.
   */
  readFront(options: ReadFrontOptions): Promise<IdCardOcrData | null>
}
