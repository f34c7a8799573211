/**
 * The day pages of a watch (heart rate, blood pressure, blood oxygen) against the local
 * services, as a user tries them: open the page of the watch, see today's chart, step a
 * day back, choose "本周" in the time-range selector and see the week's history. An offline
 * watch shows the empty states, and a dropped request still closes the loading mask.
 */
import { describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const USER = '13800000001'
const WATCH = '860000000000001'
const OFFLINE_WATCH = '860000000000002'

/**
 * Sunday comes first because `Date.getDay()` counts from 0 for Sunday, and `header` uses that
 * number as the index here.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, not `toISOString()`, which is UTC and could name the neighbouring
 * day. `getMonth()` counts from 0, hence the `+ 1`.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * The two spaces between date and weekday matter: the title is compared with `toBe`, character for
 * character.
 */
const header = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${WEEKDAYS[d.getDay()]}`
/**
 * Local midnight `n` calendar days back. A day of month of 0 or less rolls into the month before,
 * so one day back from 1 March is the last day of February.
 */
const daysAgo = (n: number) => {
  const t = new Date()
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() - n)
}
/**
 * The `+ 6` and `% 7` turn the Sunday-first weekday into days since Monday: Monday gives (1 + 6) %
 * 7 = 0, Wednesday 2 and Sunday 6, so a Sunday still belongs to the week begun six days earlier.
 */
const monday = () => daysAgo((new Date().getDay() + 6) % 7)

/** Pixels of the day chart's canvas close to a colour. */
async function coloured(page: AppPage, [r, g, b]: [number, number, number]): Promise<number> {
  // The callback runs inside the browser and can't see this function's variables, so the colour is
  // passed as an argument.
  return page.evaluate(
    ([r, g, b]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.day-chart-area canvas')
      const ctx = canvas?.getContext('2d')
      // Counts as 0 until the chart has a canvas with a width, which lets the callers poll;
      // `getImageData` would throw on a width of 0.
      if (!canvas || !ctx || canvas.width === 0) return 0
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let n = 0
      // Four bytes make a pixel: red, green, blue and alpha, the last ignored. For [253, 0, 0] a
      // pixel counts with red from 224 up and both green and blue at most 29.
      for (let p = 0; p < data.length; p += 4) if (Math.abs(data[p] - r) < 30 && Math.abs(data[p + 1] - g) < 30 && Math.abs(data[p + 2] - b) < 30) n++
      return n
    },
    [r, g, b] as const,
  )
}

const headerText = (page: AppPage) => page.locator('.day-header__title').textContent()

/**
 * `stepBackAndChooseWeek` expects `WATCH` in the request bodies, so it fits only pages opened with
 * the default `imei`.
 */
async function openDay(route: string, imei = WATCH): Promise<AppPage> {
  const page = await openApp(`subPackages/equipment/${route}?imei=${imei}`, { loginAs: USER })
  await expect.poll(() => headerText(page)).toBe(header(new Date()))
  return page
}

/** One day back, then "本周" in the selector: the week's history from Monday to today. */
async function stepBackAndChooseWeek(page: AppPage, imeiType: number, dayPath: string) {
  // Taken before the click, so a request the page made on opening can't be mistaken for the one
  // the arrow causes. An empty journal gives 0.
  const since = (await dev.journal()).at(-1)?.seq ?? 0
  await page.locator('[data-test="prev-day"]').click()
  await expect.poll(() => headerText(page)).toBe(header(daysAgo(1)))
  const day = await dev.waitFor({ kind: 'http', service: 'rest', path: dayPath, since })
  // `toEqual` compares the whole body, so an additional field fails as well as a wrong date.
  expect((day as { body: unknown }).body).toEqual({ imei: WATCH, queryDate: dayText(daysAgo(1)) })

  await page.locator('[data-test="date-bar"]').click()
  await page.getByText('时间筛选').waitFor()
  await page.locator('.select-time__chip', { hasText: '本周' }).click()
  await page.locator('.select-time__done').click()
  const asked = await dev.waitFor({ kind: 'http', service: 'rest', path: '/imeiActual/getHistoryDataByImei', since })
  // The range runs from Monday to today although the page is showing yesterday. On a Monday both
  // dates are the same.
  expect((asked as { body: unknown }).body).toEqual({ imei: WATCH, imeiType, beginDate: dayText(monday()), endDate: dayText(new Date()) })
  await expect.poll(() => page.locator('.day-history__box').first().textContent()).toBe(dayText(monday()))
  // The callers read the first history value straight after this function returns, some without
  // polling, so a row has to be present by then.
  await page.locator('.day-history__row').first().waitFor()
  // the day shown stays where the arrow left it
  expect(await headerText(page)).toBe(header(daysAgo(1)))
}

describe('day pages of a watch', () => {
  it('heart rate: today’s area chart and tiles, a day back, the week’s history', async () => {
    const page = await openDay('heartRate')
    await page.getByText('全天心率区间').waitFor()
    await expect.poll(() => coloured(page, [253, 0, 0]), { timeout: 5000 }).toBeGreaterThan(20)
    // `allTextContents` doesn't wait for elements, so this relies on the chart poll above. The
    // array also fixes the tiles' order: highest, lowest, average.
    expect(await page.locator('.hr-tile').allTextContents()).toEqual([
      expect.stringMatching(/^\d+次\/分钟最高心率$/),
      expect.stringMatching(/^\d+次\/分钟最低心率$/),
      expect.stringMatching(/^\d+次\/分钟平均心率$/),
    ])
    // next is inert on today
    await page.locator('[data-test="next-day"]').click()
    expect(await headerText(page)).toBe(header(new Date()))

    await stepBackAndChooseWeek(page, 1, '/imeiActual/getHeartRateDataByImei')
    await expect.poll(() => page.locator('.day-history__value').first().textContent()).toMatch(/^\d+次\/分钟$/)
    expect(page.appErrors()).toEqual([])
  })

  it('blood pressure: lines with their legend and the abnormal share, a day back, the week’s history', async () => {
    const page = await openDay('bloodPressure')
    await page.getByText('高压（收缩压）').waitFor()
    await expect.poll(() => coloured(page, [255, 158, 79]), { timeout: 5000 }).toBeGreaterThan(20)
    await expect.poll(() => page.locator('[data-figure="normal"]').textContent()).toMatch(/^正常值\d+次\d+%$/)

    await stepBackAndChooseWeek(page, 2, '/imeiActual/getBloodPressureDataByImei')
    // a full past day: twelve readings split into normal and abnormal, each share rounded
    await expect.poll(async () => {
      // Polled as a pair, because the figures of the day shown before may still stand when the
      // week's history has arrived.
      const [e, n] = await Promise.all([page.locator('[data-figure="error"]').textContent(), page.locator('[data-figure="normal"]').textContent()])
      // Takes the digits before "次", so the percentage is left out. Text without a match gives
      // NaN, which never equals 12, and the poll goes on.
      const count = (t: string | null) => Number(/(\d+)次/.exec(t ?? '')?.[1])
      return count(e) + count(n)
    }).toBe(12)
    expect(await page.locator('.day-history__value').first().textContent()).toMatch(/^\d+\/\d+mmHg$/)
    expect(page.appErrors()).toEqual([])
  })

  it('blood oxygen: columns and the day’s average, a day back, the week’s history', async () => {
    const page = await openDay('oxygen')
    await page.getByText('≥95%').waitFor()
    await expect.poll(() => page.locator('[data-test="average"]').textContent()).toMatch(/^平均血氧\d+%$/)
    await expect.poll(() => coloured(page, [16, 173, 53]), { timeout: 5000 }).toBeGreaterThan(5)

    await stepBackAndChooseWeek(page, 3, '/imeiActual/getBloodOxygenDataByImei')
    expect(await page.locator('.day-history__value').first().textContent()).toMatch(/^\d+%$/)
    expect(page.appErrors()).toEqual([])
  })

  it('an offline watch shows the empty states and 0 % twice; a dropped day request still closes the mask', async () => {
    const page = await openDay('bloodPressure', OFFLINE_WATCH)
    await expect.poll(() => page.locator('.empty-state').count()).toBe(2)
    // Without readings the share has to read 0%, not the NaN that dividing zero by zero would
    // give.
    expect(await page.locator('[data-figure="error"]').textContent()).toBe('异常值0次0%')
    expect(await page.locator('[data-figure="normal"]').textContent()).toBe('正常值0次0%')

    // Set only once the page has shown its empty states, so the opening request is answered
    // normally. The delay of 300 ms keeps the mask up long enough to be seen.
    await dev.scenario({ service: 'rest', method: 'POST', path: '/imeiActual/getBloodPressureDataByImei', drop: true, delayMs: 300 })
    await page.locator('[data-test="prev-day"]').click()
    // Seeing the mask first gives the next wait its meaning: waiting for "hidden" alone would pass
    // at once if the mask had never appeared.
    await page.locator('.kit-toast--loading', { hasText: '加载中...' }).waitFor()
    await page.locator('.kit-toast--loading').waitFor({ state: 'hidden', timeout: 10_000 })
    // the header moved; what was shown stays
    expect(await headerText(page)).toBe(header(daysAgo(1)))
    expect(await page.locator('[data-figure="normal"]').textContent()).toBe('正常值0次0%')
    expect(page.appErrors()).toEqual([])
  })
})
