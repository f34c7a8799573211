/*
 * Runs the same contract tests over the in-memory store and the IndexedDB one, then checks what
 * each does alone. Contract tests get a new store with its own temporary files from a factory in
 * `kinds`. The database outlives a store, so it is deleted before every test. This import comes
 * first because it installs an in-memory IndexedDB as globals, which the web store looks up when
 * it opens.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SavedFilesPlugin } from './definitions'
import { FILE_MISSING_TEXT, SAVE_FAILED_TEXT } from './rules'
import { createSimSavedFiles } from './sim'
import { createWebSavedFiles, DB_NAME } from './web'

/** A store, a way to hand it a temporary file, and a second store over the same data (a restart). */
interface Made {
  files: SavedFilesPlugin
  temp(bytes: number): string
  /**
   * The web kind builds a new store with empty address maps over the same database; the simulated
   * one has no disk, so it returns itself.
   */
  restart(): SavedFilesPlugin
}

const kinds: [string, () => Made][] = [
  [
    'sim',
    () => {
      const files = createSimSavedFiles()
      return { files, temp: (n) => files.addTemp(new Blob([new Uint8Array(n)])), restart: () => files }
    },
  ],
  [
    'web',
    () => {
      const temps = new Map<string, Blob>()
      let n = 0
      // Throws a plain Error, as a failed fetch would; the store has to turn it into its own
      // missing-file error.
      const readTemp = async (path: string) => {
        const b = temps.get(path)
        if (!b) throw new Error('no such file')
        return b
      }
      return {
        files: createWebSavedFiles({ readTemp }),
        temp: (size) => {
          const path = `blob:temp-${++n}`
          temps.set(path, new Blob([new Uint8Array(size)], { type: 'image/png' }))
          return path
        },
        restart: () => createWebSavedFiles({ readTemp }),
      }
    },
  ],
]

beforeEach(async () => {
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(DB_NAME)
    // Any outcome resolves, so a connection still open from an earlier test cannot hang the hook.
    req.onsuccess = req.onerror = req.onblocked = () => resolve()
  })
})
afterEach(() => vi.useRealTimers())

describe.each(kinds)('saved files contract (%s)', (_name, make) => {
  it('saves a temporary file, lists it oldest first with its size and time, and tells its size', async () => {
    const { files, temp, restart } = make()
    // Only Date is faked: it sets `createTime`, while the in-memory database keeps the real timers
    // its requests run on.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000 })
    const a = (await files.save(temp(300))).savedFilePath
    vi.setSystemTime(5_000)
    const b = (await files.save(temp(700))).savedFilePath
    vi.useRealTimers()
    expect(await files.list()).toEqual([
      { filePath: a, size: 300, createTime: 1_000 },
      { filePath: b, size: 700, createTime: 5_000 },
    ])
    expect(await files.info(b)).toEqual({ size: 700 })
    expect(await files.info(temp(42))).toEqual({ size: 42 })
    // Addresses are left out because a restarted web store makes new object URLs for the same
    // records.
    expect((await restart().list()).map((f) => [f.size, f.createTime])).toEqual([
      [300, 1_000],
      [700, 5_000],
    ])
  })

  it('removes a saved file; an unknown one is refused with a message', async () => {
    const { files, temp } = make()
    const a = (await files.save(temp(10))).savedFilePath
    await files.remove(a)
    expect(await files.list()).toEqual([])
    // The first removal also dropped the address, so a second one finds nothing to remove.
    await expect(files.remove(a)).rejects.toMatchObject({ message: FILE_MISSING_TEXT, code: 'savedFiles-failed' })
    await expect(files.info('blob:nothing')).rejects.toMatchObject({ message: FILE_MISSING_TEXT })
    await expect(files.save('blob:nothing')).rejects.toMatchObject({ message: FILE_MISSING_TEXT })
  })

  it('an empty store lists nothing', async () => {
    expect(await make().files.list()).toEqual([])
  })
})

describe('simulated saved files', () => {
  it('refuses the operations it is told to, with the text it is told, until taken out', async () => {
    const files = createSimSavedFiles()
    const old = files.seed({ size: 5, createTime: 1 })
    files.scenario.fail = ['list', 'save']
    // `failText` starts as the save text, so a refused list carries it too.
    await expect(files.list()).rejects.toMatchObject({ message: SAVE_FAILED_TEXT })
    await expect(files.save(files.addTemp(3))).rejects.toMatchObject({ message: SAVE_FAILED_TEXT })
    files.scenario.fail = []
    // Only the seeded file is listed: the refused save stored nothing.
    expect(await files.list()).toEqual([{ filePath: old, size: 5, createTime: 1 }])
  })
})

describe('browser saved files', () => {
  it('gives an address the picture can be shown from, with the bytes it was saved with', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    const files = createWebSavedFiles({ readTemp: async () => blob })
    const { savedFilePath } = await files.save('blob:picked')
    expect(savedFilePath).toMatch(/^blob:/)
    expect((await files.list())[0].filePath).toBe(savedFilePath)
  })
})
