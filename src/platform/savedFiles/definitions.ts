/** A file the application saved for good. */
export interface SavedFile {
  /** The address the file is shown or played from. */
  filePath: string
  /** Bytes. */
  size: number
  /** When it was saved, in milliseconds since the epoch. */
  createTime: number
}

/**
 * The phone's saved files: temporary files (a picked picture, a recorded clip, a download)
 * kept beyond the run of the page that got them. Every call settles; a refusal (a file that
 * is not there, storage that cannot be written) rejects with an AppError carrying `message`.
 */
export interface SavedFilesPlugin {
  /** Every saved file, in the order they were saved. */
  list(): Promise<SavedFile[]>
  /** Saves a temporary file (its address) for good; gives the saved file's address. */
  save(tempFilePath: string): Promise<{ savedFilePath: string }>
  /** Removes a saved file. */
  remove(filePath: string): Promise<void>
  /** The size of a saved or a temporary file. */
  info(filePath: string): Promise<{ size: number }>
}
