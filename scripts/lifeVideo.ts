/**
 * Makes the life circle's sample video, `server/pictures/files/vlmr/life/video/baduanjin.webm`:
 * four seconds of a drawn figure raising and lowering its arms (the first movement of the
 * baduanjin exercise), recorded from a canvas by the machine's chromium as WebM (VP8).
 *
 *   npx tsx scripts/lifeVideo.ts
 *
 * The output is committed; its cover is a picture of scripts/pictures/lifeCircle.ts.
 * Recording runs in real time, so two runs give files that differ byte by byte: run it only
 * to change the drawing.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../tests/browser/harness/chromium'

const OUT = fileURLToPath(new URL('../server/pictures/files/vlmr/life/video/baduanjin.webm', import.meta.url))

/** Runs in the page: draws and records, resolves the WebM bytes as base64. */
function record(opts: { width: number; height: number; seconds: number; fps: number }): Promise<string> {
  const { width, height, seconds, fps } = opts
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')!

  function frame(t: number): void {
    const sky = g.createLinearGradient(0, 0, 0, height)
    sky.addColorStop(0, '#8fd3ff')
    sky.addColorStop(1, '#e9f7ff')
    g.fillStyle = sky
    g.fillRect(0, 0, width, height)
    g.fillStyle = '#ffe08a'
    g.beginPath()
    g.arc(width * 0.82, height * 0.2, 22, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#9fdc9a'
    g.fillRect(0, height * 0.78, width, height * 0.22)

    // arms go up and down once every two seconds
    const lift = (1 - Math.cos((t / 2) * Math.PI * 2)) / 2
    const cx = width / 2
    const shoulder = height * 0.42
    const hip = height * 0.62
    g.strokeStyle = '#2f6fe8'
    g.lineCap = 'round'
    g.lineWidth = 9
    g.beginPath()
    g.moveTo(cx, shoulder - 6)
    g.lineTo(cx, hip)
    g.moveTo(cx, hip)
    g.lineTo(cx - 18, height * 0.78)
    g.moveTo(cx, hip)
    g.lineTo(cx + 18, height * 0.78)
    for (const side of [-1, 1]) {
      const angle = Math.PI / 2 + side * (Math.PI / 2.4) * (1 - lift) - side * 0.12 * lift
      g.moveTo(cx, shoulder)
      g.lineTo(cx + side * Math.abs(Math.cos(angle)) * 44, shoulder - Math.sin(angle) * 44 * (lift * 1.6 - 0.6))
    }
    g.stroke()
    g.fillStyle = '#ffcfa8'
    g.beginPath()
    g.arc(cx, shoulder - 24, 14, 0, Math.PI * 2)
    g.fill()
  }

  return new Promise((resolve, reject) => {
    const stream = canvas.captureStream(fps)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    recorder.onerror = () => reject(new Error('recording failed'))
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      for (const b of bytes) s += String.fromCharCode(b)
      resolve(btoa(s))
    }
    const start = performance.now()
    frame(0)
    recorder.start()
    const timer = setInterval(() => {
      const t = (performance.now() - start) / 1000
      frame(t)
      if (t >= seconds) {
        clearInterval(timer)
        recorder.stop()
      }
    }, 1000 / fps)
  })
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() })
try {
  const page = await browser.newPage()
  // tsx names the functions it compiles with a helper the page does not have
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.goto('about:blank')
  const base64 = await page.evaluate(record, { width: 320, height: 180, seconds: 4, fps: 15 })
  await mkdir(path.dirname(OUT), { recursive: true })
  const bytes = Buffer.from(base64, 'base64')
  await writeFile(OUT, bytes)
  console.log(`wrote ${path.relative(process.cwd(), OUT)} (${bytes.length} bytes)`)
} finally {
  await browser.close()
}
