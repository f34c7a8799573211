/**
 * Files a local service took by upload: kept per data set (so `/__dev/reset` forgets them),
 * each under a random name with the extension of its kind, at most `max` of them, the oldest
 * going first.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from './seed'

export interface StoredFile {
  bytes: Buffer
  type: string
}

/** What a file's first bytes say it is. */
export interface FileKind {
  ext: string
  type: string
}

const NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/

export class UploadedFiles {
  private readonly byDb = new WeakMap<Db, Map<string, StoredFile>>()

  constructor(private readonly max: number) {}

  private of(db: Db): Map<string, StoredFile> {
    let m = this.byDb.get(db)
    if (!m) {
      m = new Map()
      this.byDb.set(db, m)
    }
    return m
  }

  /** Keeps the bytes; gives the name they are served under. */
  keep(db: Db, bytes: Buffer, kind: FileKind): string {
    const files = this.of(db)
    const name = randomBytes(16).toString('hex') + '.' + kind.ext
    files.set(name, { bytes, type: kind.type })
    while (files.size > this.max) files.delete(files.keys().next().value as string)
    return name
  }

  /** The file of a name `keep` gave; undefined for any other name. */
  get(db: Db, name: string): StoredFile | undefined {
    return NAME.test(name) ? this.of(db).get(name) : undefined
  }
}
