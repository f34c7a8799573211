import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import { loadOnce } from '../lazy'
import type { SavedFile, SavedFilesPlugin } from './definitions'
import { FILE_MISSING_TEXT, fileError, SAVE_FAILED_TEXT, STORE_FAILED_TEXT } from './rules'

export const DB_NAME = 'velmora-saved-files'
const STORE = 'files'

interface StoredFile {
  id: string
  createTime: number
  size: number
  type: string
  /** The bytes, not a Blob: some browsers have refused Blobs in IndexedDB. */
  bytes: ArrayBuffer
}

interface FilesDb extends DBSchema {
  files: { key: string; value: StoredFile }
}

export interface WebSavedFilesDeps {
  /** Reads a temporary file by its address (an object URL, a data: or http(s) address). */
  readTemp?: (path: string) => Promise<Blob>
}


async function readByFetch(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}

/**
 * Saved files in the browser's IndexedDB (through `idb`). A saved
 * file is shown from an object URL made from its bytes: the address `save` and `list` give
 * holds while the application runs; after a reload `list` gives new ones.
 */
export function createWebSavedFiles(deps: WebSavedFilesDeps = {}): SavedFilesPlugin {
  const readTemp = deps.readTemp ?? readByFetch
  const urlOf = new Map<string, string>()
  const idOf = new Map<string, string>()

  const open = loadOnce(async (): Promise<IDBPDatabase<FilesDb>> => {
    if (typeof indexedDB === 'undefined') throw fileError(STORE_FAILED_TEXT)
    const db = await openDB<FilesDb>(DB_NAME, 1, {
      upgrade(d) {
        d.createObjectStore(STORE, { keyPath: 'id' })
      },
      // a newer version in another tab wants the store: let it go rather than block it
      blocking() {
        db.close()
      },
    })
    return db
  })

  /** Runs a store operation; anything the store throws becomes an AppError. */
  async function withDb<T>(work: (db: IDBPDatabase<FilesDb>) => Promise<T>, failText: string): Promise<T> {
    let db: IDBPDatabase<FilesDb>
    try {
      db = await open()
    } catch (e) {
      throw e instanceof Error && (e as { code?: string }).code === 'savedFiles-failed' ? e : fileError(STORE_FAILED_TEXT, e)
    }
    try {
      return await work(db)
    } catch (e) {
      throw (e as { code?: string })?.code === 'savedFiles-failed' ? e : fileError(failText, e)
    }
  }

  function addressOf(f: StoredFile): string {
    let url = urlOf.get(f.id)
    if (!url) {
      url = URL.createObjectURL(new Blob([f.bytes], { type: f.type }))
      urlOf.set(f.id, url)
      idOf.set(url, f.id)
    }
    return url
  }

  const entry = (f: StoredFile): SavedFile => ({ filePath: addressOf(f), size: f.size, createTime: f.createTime })

  async function readTempFile(path: string): Promise<Blob> {
    if (typeof path !== 'string' || path === '') throw fileError(FILE_MISSING_TEXT)
    try {
      return await readTemp(path)
    } catch (e) {
      throw fileError(FILE_MISSING_TEXT, e)
    }
  }

  return {
    list: () =>
      withDb(async (db) => {
        const all = await db.getAll(STORE)
        return all.sort((a, b) => a.createTime - b.createTime || a.id.localeCompare(b.id)).map(entry)
      }, STORE_FAILED_TEXT),

    async save(tempFilePath) {
      const blob = await readTempFile(tempFilePath)
      const bytes = await blob.arrayBuffer()
      const record: StoredFile = { id: crypto.randomUUID(), createTime: Date.now(), size: bytes.byteLength, type: blob.type, bytes }
      await withDb((db) => db.put(STORE, record), SAVE_FAILED_TEXT)
      return { savedFilePath: addressOf(record) }
    },

    async remove(filePath) {
      const id = idOf.get(filePath)
      if (!id) throw fileError(FILE_MISSING_TEXT)
      await withDb(async (db) => {
        if (!(await db.getKey(STORE, id))) throw fileError(FILE_MISSING_TEXT)
        await db.delete(STORE, id)
      }, STORE_FAILED_TEXT)
      idOf.delete(filePath)
      urlOf.delete(id)
      URL.revokeObjectURL(filePath)
    },

    async info(filePath) {
      const id = idOf.get(filePath)
      if (id) {
        const f = await withDb((db) => db.get(STORE, id), STORE_FAILED_TEXT)
        if (!f) throw fileError(FILE_MISSING_TEXT)
        return { size: f.size }
      }
      return { size: (await readTempFile(filePath)).size }
    },
  }
}
