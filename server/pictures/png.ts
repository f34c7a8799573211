/** A tiny PNG writer for placeholder pictures: a filled rectangle with a darker frame. */
import { deflateSync } from 'node:zlib'

/**
 * Builds an uncompressed RGB image row by row, deflates it and wraps it in PNG chunks, each closed
 * by a CRC-32 looked up in this table.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length.
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** `color` is "#rrggbb". */
export function placeholderPng(width: number, height: number, color: string): Buffer {
  const m = /^#?([0-9a-f]{6})$/i.exec(color)
  // An unreadable colour falls back to light grey instead of failing.
  const rgb = m ? [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16)) : [200, 200, 200]
  const frame = rgb.map((v) => Math.round(v * 0.7))
  // A sixteenth of the shorter side, at least one pixel: 64 by 32 gives 2.
  const edge = Math.max(1, Math.round(Math.min(width, height) / 16))
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // The extra leading byte is the row's filter type; it stays 0, meaning unfiltered.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const onFrame = x < edge || y < edge || x >= width - edge || y >= height - edge
      const px = onFrame ? frame : rgb
      row.set(px, 1 + x * 3)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
