/**
 * The browser tests and the live bench take the same ports, so one run at a time holds this
 * lock file; a second run waits for it, and a lock left by a dead process is taken over. The
 * ports belong to the machine, not to a checkout, so two checkouts share one lock (in the
 * temporary folder). A port taken by anything else still stops a run at once.
 */
import os from 'node:os'
import path from 'node:path'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'

const LOCK = path.join(os.tmpdir(), 'velmora-browser-tests.lock')
const WAIT_MS = 15 * 60_000

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** Resolves to the release once the lock is held; `tag` prefixes the one waiting notice. */
export async function takeRunLock(tag: string): Promise<() => void> {
  const deadline = Date.now() + WAIT_MS
  let told = false
  for (;;) {
    try {
      writeFileSync(LOCK, String(process.pid), { flag: 'wx' })
      return () => rmSync(LOCK, { force: true })
    } catch {
      const holder = Number(readFileSync(LOCK, 'utf8')) || 0
      if (!holder || !alive(holder)) {
        rmSync(LOCK, { force: true })
        continue
      }
      if (Date.now() > deadline) throw new Error(`another browser-test run (pid ${holder}) holds ${LOCK}`)
      if (!told) console.log(`[${tag}] waiting for the browser-test run of pid ${holder} to finish…`)
      told = true
      await new Promise((r) => setTimeout(r, 500))
    }
  }
}
