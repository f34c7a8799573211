/*
 * Runs FileSaveManager against simulated saved files and compares three things after each rule:
 * the callback's outcome, the files left, and the running total. Files are seeded first and
 * counted with loadTotal, then a temporary file goes through saveFileRule.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SimSavedFiles } from '@/platform/savedFiles/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { FILE_BUDGET_BYTES, FILE_TOO_LARGE_TEXT, FileSaveManager } from './file-save-manager'

let savedFiles: SimSavedFiles
let storage: SimStorage

beforeEach(() => {
  ;({ savedFiles, storage } = simPlatform())
})

/** Saved files of these sizes, created in this order of time (written out of order on purpose). */
function seed(files: { size: number; at: number }[]): string[] {
  // The paths come back in the order of the rows, so an index in `removed` points at the row of
  // `saved` with that index.
  return files.map((f) => savedFiles.seed({ size: f.size, createTime: f.at }))
}

/**
 * Turns the two callbacks into one value; saveFileRule also resolves after calling `fail`, so a
 * failure shows up as `failed` and not as a rejection.
 */
async function rule(m: FileSaveManager, tempFilePath: string) {
  let outcome: { saved?: string; failed?: string } = {}
  await m.saveFileRule({ tempFilePath, success: (saved) => (outcome = { saved }), fail: (e) => (outcome = { failed: e.message }) })
  return outcome
}

describe('FileSaveManager.saveFileRule', () => {
  // In the first case the excess is 10,000,000 + 600,000 - 10,400,000 = 200,000; the oldest file
  // gives 150,000 and the next brings it to 250,000, where removal stops.
  it.each([
    {
      case: '10,000,000 saved + 600,000 new: the oldest go until 200,000 bytes are removed, and no more',
      saved: [
        { size: 300_000, at: 3 },
        { size: 150_000, at: 1 },
        { size: 100_000, at: 2 },
        { size: 9_450_000, at: 4 },
      ],
      add: 600_000,
      removed: [1, 2],
      total: 10_000_000 - 250_000 + 600_000,
    },
    {
      case: 'one old file larger than the excess goes alone',
      saved: [
        { size: 9_000_000, at: 1 },
        { size: 1_000_000, at: 2 },
      ],
      add: 600_000,
      removed: [0],
      total: 1_000_000 + 600_000,
    },
    { case: 'within the budget: nothing goes', saved: [{ size: 1_000, at: 1 }], add: 2_000, removed: [], total: 3_000 },
    { case: 'an empty list: nothing to remove, the file is saved', saved: [], add: 600_000, removed: [], total: 600_000 },
    { case: 'a file of exactly the budget is saved', saved: [], add: FILE_BUDGET_BYTES, removed: [], total: FILE_BUDGET_BYTES },
  ])('$case', async ({ saved, add, removed, total }) => {
    const paths = seed(saved)
    // A new manager starts at a total of 0, so no count carries over from another case.
    const m = new FileSaveManager()
    await m.loadTotal()
    const outcome = await rule(m, savedFiles.addTemp(add))
    expect(outcome.saved).toMatch(/^simsaved:/)
    const left = savedFiles.files.map((f) => f.filePath)
    expect(paths.filter((p) => !left.includes(p))).toEqual(removed.map((i) => paths[i]))
    expect(left).toContain(outcome.saved)
    expect(m.total).toBe(total)
  })

  it.each([
    ['a file over the budget', () => savedFiles.addTemp(FILE_BUDGET_BYTES + 1), FILE_TOO_LARGE_TEXT],
    ['a file that is not there', () => 'simtemp://tmp/none', '文件不存在'],
    [
      'a list that cannot be read',
      () => {
        savedFiles.scenario.fail = ['list']
        return savedFiles.addTemp(10)
      },
      '文件保存失败',
    ],
    [
      'a save that fails',
      () => {
        savedFiles.scenario.fail = ['save']
        return savedFiles.addTemp(10)
      },
      '文件保存失败',
    ],
  ])('fails for %s, removing nothing and counting nothing', async (_case, temp, text) => {
    seed([{ size: 10_000_000, at: 1 }])
    const m = new FileSaveManager()
    // The count has to come before `temp()`, which may make the list fail; otherwise the total
    // would stay at 0 instead of 10,000,000.
    await m.loadTotal()
    const path = temp()
    expect(await rule(m, path)).toEqual({ failed: text })
    expect(savedFiles.files).toHaveLength(1)
    expect(m.total).toBe(10_000_000)
  })

  it('counts the saved files once, and keeps a path under the item key', async () => {
    seed([
      { size: 10, at: 1 },
      { size: 20, at: 2 },
    ])
    const m = new FileSaveManager()
    await m.loadTotal()
    // The second call gets the promise of the first, so the sizes are added once: 30, not 60.
    await m.loadTotal()
    expect(m.total).toBe(30)
    m.set({ saveKey: 'CSS|iwardly|R000101_0' }, 'simsaved://store/9')
    expect(m.get({ saveKey: 'CSS|iwardly|R000101_0' })).toBe('simsaved://store/9')
    expect(storage.get('CSS|iwardly|R000101_0')).toBe('simsaved://store/9')
    expect(m.get({ saveKey: 'other' })).toBe('')
  })
})
