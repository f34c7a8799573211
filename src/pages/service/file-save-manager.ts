/**
 * The chat's cache of saved files: one running total of the bytes saved for the whole
 * application, held within a budget by removing the oldest saved files first. Only the file
 * base's own show and send operations use it (msg-type/base/file-manager).
 */
import { platform, type SavedFilesPlugin, type StoragePlugin } from '@/platform'
import { AppError, errorText, toAppError } from '@/utils/errors'

/** Bytes the saved chat files may take together. */
export const FILE_BUDGET_BYTES = 10_400_000
export const FILE_TOO_LARGE_TEXT = '文件过大'

export interface SaveFileRuleRequest {
  tempFilePath: string
  success?: (savedFilePath: string) => void
  /** Gets the failure, with its `message`. */
  fail?: (error: AppError) => void
}

/** An item as far as its saved copy goes: the storage key of that copy. */
export interface SaveKeyed {
  saveKey: string
}

export class FileSaveManager {
  /** Bytes of the saved files, as this manager has counted them. */
  total = 0
  private loading: Promise<void> | null = null

  constructor(
    private readonly files: () => SavedFilesPlugin = () => platform.savedFiles,
    private readonly storage: () => StoragePlugin = () => platform.storage,
  ) {}

  /**
   * Adds the sizes of the files saved before to the running total, once; a list that could
   * not be read is asked for again by the next call.
   */
  loadTotal(): Promise<void> {
    this.loading ??= Promise.resolve()
      .then(() => this.files().list())
      .then(
        (list) => {
          for (const f of list) this.total += Number(f.size) || 0
        },
        (e: unknown) => {
          this.loading = null
          console.warn('saved files: the list could not be read', errorText(e))
        },
      )
    return this.loading
  }

  /** Keeps the saved path of an item's file under its `saveKey`. */
  set(item: SaveKeyed, path: string): void {
    try {
      this.storage().set(item.saveKey, path)
    } catch (e) {
      console.warn('saved files: the path could not be kept', errorText(e))
    }
  }

  /** The saved path kept for an item, or the empty text. */
  get(item: SaveKeyed): string {
    const v = this.storage().get(item.saveKey)
    return typeof v === 'string' ? v : ''
  }

  /**
   * Saves a temporary file for good within the budget: a file above the budget is refused
   * ("文件过大"); otherwise the oldest saved files go until the bytes removed reach the
   * excess (the file that makes them reach it included), then the file is saved. `success`
   * gets the saved path; a failed size read, list read or save calls `fail`.
   */
  async saveFileRule({ tempFilePath, success, fail }: SaveFileRuleRequest): Promise<void> {
    const failWith = (e: unknown) => fail?.(typeof e === 'string' ? new AppError(e) : toAppError(e))
    // the files saved before count, also when a rule comes before the first count
    await this.loadTotal()
    let files: SavedFilesPlugin
    let size: number
    try {
      files = this.files()
      size = Number((await files.info(tempFilePath)).size) || 0
    } catch (e) {
      return failWith(e)
    }
    if (size > FILE_BUDGET_BYTES) return failWith(FILE_TOO_LARGE_TEXT)

    let list
    try {
      list = await files.list()
    } catch (e) {
      return failWith(e)
    }
    // an empty list is a list with nothing to remove
    const excess = this.total + size - FILE_BUDGET_BYTES
    if (excess >= 0) {
      const oldestFirst = [...list].sort((a, b) => a.createTime - b.createTime)
      const going = []
      let removed = 0
      for (const f of oldestFirst) {
        going.push(f)
        removed += Number(f.size) || 0
        if (removed >= excess) break
      }
      await Promise.all(
        going.map((f) =>
          files.remove(f.filePath).then(
            () => (this.total = Math.max(0, this.total - (Number(f.size) || 0))),
            (e: unknown) => console.warn('saved files: an old file could not be removed', errorText(e)),
          ),
        ),
      )
    }

    let savedFilePath: string
    try {
      savedFilePath = (await files.save(tempFilePath)).savedFilePath
    } catch (e) {
      return failWith(e)
    }
    this.total += size
    success?.(savedFilePath)
  }
}

/** The one cache of the application; it counts the files saved before right after it loads. */
export const fileSaveManager = new FileSaveManager()
setTimeout(() => void fileSaveManager.loadTotal(), 0)

export default fileSaveManager
