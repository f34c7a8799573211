import type { SavedFile, SavedFilesPlugin } from './definitions'
import { FILE_MISSING_TEXT, fileError, SAVE_FAILED_TEXT } from './rules'

type Operation = 'list' | 'save' | 'remove' | 'info'

export interface SimSavedFiles extends SavedFilesPlugin {
  /** The saved files now, in the order they were saved. */
  readonly files: readonly SavedFile[]
  /**
   * A temporary file the simulated phone holds (as a picker, a recorder or a download hands
   * one out), of this size or this content; gives its address, `path` when given.
   */
  addTemp(file: Blob | number, path?: string): string
  /** A file saved before the test began (`createTime` now unless told); gives its address. */
  seed(file: { size: number; createTime?: number }): string
  /** The operations named here refuse, until taken out again. */
  scenario: { fail: Operation[]; failText: string }
}

let seq = 0

/** Saved files in memory: the same rules as the phone's, without a disk. */
export function createSimSavedFiles(): SimSavedFiles {
  const temp = new Map<string, number>()
  const saved: SavedFile[] = []
  const scenario: SimSavedFiles['scenario'] = { fail: [], failText: SAVE_FAILED_TEXT }

  const refuse = (op: Operation) => {
    if (scenario.fail.includes(op)) throw fileError(scenario.failText)
  }
  const savedAt = (path: string) => saved.findIndex((f) => f.filePath === path)

  return {
    get files() {
      return saved.map((f) => ({ ...f }))
    },
    scenario,
    addTemp(file, path) {
      const address = path ?? `simtemp://tmp/${++seq}`
      temp.set(address, typeof file === 'number' ? file : file.size)
      return address
    },
    seed({ size, createTime }) {
      const filePath = `simsaved://store/${++seq}`
      saved.push({ filePath, size, createTime: createTime ?? Date.now() })
      return filePath
    },
    async list() {
      refuse('list')
      return saved.map((f) => ({ ...f }))
    },
    async save(tempFilePath) {
      refuse('save')
      const size = temp.get(tempFilePath)
      if (size === undefined) throw fileError(FILE_MISSING_TEXT)
      const filePath = `simsaved://store/${++seq}`
      saved.push({ filePath, size, createTime: Date.now() })
      return { savedFilePath: filePath }
    },
    async remove(filePath) {
      refuse('remove')
      const at = savedAt(filePath)
      if (at < 0) throw fileError(FILE_MISSING_TEXT)
      saved.splice(at, 1)
    },
    async info(filePath) {
      refuse('info')
      const at = savedAt(filePath)
      const size = at >= 0 ? saved[at].size : temp.get(filePath)
      if (size === undefined) throw fileError(FILE_MISSING_TEXT)
      return { size }
    },
  }
}
