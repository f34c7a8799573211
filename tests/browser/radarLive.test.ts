/**
 * The live radar page against the local broker and radar publisher: the waveforms draw,
 * grades and tiles follow published messages, an out-of-bed radar shows the empty state,
 * and leaving the page unsubscribes and lets the drawing stop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { colouredPixels, dev, openApp, type AppPage } from './harness'

const USER = '13800000001'
// A level-3 radar Li Hua holds (movement, motion, formaldehyde and CO2 tiles).
const IMEI = 'ZYLD-R27-DorviX-000103'
const ROUTE = 'subPackages/equipment/humanDetection?imei=' + encodeURIComponent(IMEI)

async function radar(change: { scenario?: string; samples?: number }) {
  const res = await fetch(dev.urls().rest + '/__dev/radar', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ imei: IMEI, ...change }),
  })
  if (!res.ok) throw new Error('radar switch failed: ' + res.status)
}

/** Counts draw ticks in the page (the waveform's measuring hook). */
function installTickCounter() {
  const w = window as unknown as { __ticks: number; __VELMORA_RADAR_PROBE__: object }
  w.__ticks = 0
  w.__VELMORA_RADAR_PROBE__ = { tick: () => w.__ticks++ }
}

/** Pixels of a chart's canvas close to its line colour. */
const coloured = (page: AppPage, index: number, rgb: [number, number, number]) => colouredPixels(page, '.hd-chart canvas', rgb, { index })

async function openLive(): Promise<AppPage> {
  const since = (await dev.journal()).at(-1)?.seq ?? 0
  const page = await openApp(ROUTE, { loginAs: USER })
  await dev.waitFor({ kind: 'mqtt', event: 'subscribe', topic: IMEI, since }, () => true, 5000)
  // The hook is looked up on every tick, so installing it after start counts from here on.
  await page.evaluate(installTickCounter)
  return page
}

const ticks = (page: AppPage) => page.evaluate(() => (window as unknown as { __ticks: number }).__ticks)

afterEach(async () => {
  await radar({ scenario: 'present', samples: 5 })
})

describe('live radar page', () => {
  it('draws both waveforms within 3 s and stops drawing once the page is left', async () => {
    await radar({ scenario: 'present', samples: 5 })
    const page = await openLive()
    const opened = Date.now()
    await expect
      .poll(async () => (await coloured(page, 0, [253, 0, 0])) > 50 && (await coloured(page, 1, [29, 171, 254])) > 50, { timeout: 3000, interval: 150 })
      .toBe(true)
    expect(Date.now() - opened).toBeLessThan(3000)
    expect(await ticks(page)).toBeGreaterThan(0)

    const since = (await dev.journal()).at(-1)?.seq ?? 0
    await page.locator('.hd-banner').click()
    await dev.waitFor({ kind: 'mqtt', event: 'unsubscribe', topic: IMEI, since }, () => true, 5000)
    // What was queued plays out (at most two seconds of pairs); then nothing more is drawn.
    await page.waitForTimeout(2500)
    const settled = await ticks(page)
    await page.waitForTimeout(1500)
    expect(await ticks(page)).toBe(settled)
    expect(page.appErrors()).toEqual([])
  })

  it('grades and tiles follow the published messages; out of bed without waveforms shows the empty state', async () => {
    await radar({ scenario: 'silent' })
    const page = await openLive()
    await dev.publish(IMEI, {
      cunZai: 1,
      xinLv: 59,
      huXiValue: 21,
      xinLvBoXing: '[10,20,30,20,10]',
      huXiBoXing: '[5,10,15,10,5]',
      tvocPpb: 0.5,
      co2EqPpm: 1201,
      tiDongCanShu: 0,
      yunDongZhuangTai: 1,
    })
    await page.getByText('59次/分钟').waitFor()
    await page.getByText('21次/分钟').waitFor()
    const dots = await page.locator('.hd-grade__dot').evaluateAll((els) => els.map((e) => e.parentElement!.textContent!.trim()))
    expect(dots).toEqual(['稍慢', '稍快'])
    const tile = (k: string) => page.locator(`[data-tile="${k}"] .hd-tile__value`)
    expect(await tile('tvocPpb').textContent()).toContain('0.5mg/m³')
    expect(await tile('tvocPpb').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 80, 80)')
    expect(await tile('co2EqPpm').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 80, 80)')
    expect(await tile('tiDongCanShu').textContent()).toContain('未知')
    expect(await tile('yunDongZhuangTai').textContent()).toContain('静止')

    await dev.publish(IMEI, { cunZai: 1, xinLv: 70, huXiValue: 16, co2EqPpm: 1200 })
    await page.getByText('监测到健康数据，正在读取稳定数据...').waitFor()
    await page.getByText('70次/分钟').waitFor()
    expect(await tile('co2EqPpm').evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(255, 80, 80)')

    const since = (await dev.journal()).at(-1)?.seq ?? 0
    await dev.publish(IMEI, { detectionMode: '1', ruChuangZhuangTai: '离床', cunZai: 1 })
    await page.getByText('暂无心率数据').waitFor()
    await page.getByText('暂无呼吸率数据').waitFor()
    expect(await page.getByText('监测到健康数据，正在读取稳定数据...').count()).toBe(0)
    await page.getByText(/上次推送时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/).first().waitFor()
    await dev.waitFor({ kind: 'http', service: 'report', path: '/duver/getLastTime', since })
    // the rates stay as they were
    await page.getByText('70次/分钟').waitFor()
    expect(page.appErrors()).toEqual([])
  })
})
