/**
 * The picture store at PICTURE_URL: files under `server/pictures/files/`, by their path
 * (e.g. "orvane/miniApp/no-date.png"). Its pictures are drawn by the pictures script
 * (`npm run pictures`, sources in `scripts/pictures/`).
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

export const PICTURE_ROOT = fileURLToPath(new URL('./files/', import.meta.url))

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  // the life circle's videos
  '.webm': 'video/webm',
}

function safeDecode(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

/** The file a request path names, or null when it is not a picture inside the store. */
export function picturePath(urlPath: string): string | null {
  const decoded = safeDecode(urlPath)
  if (decoded === null || decoded.includes('\0')) return null
  const file = path.resolve(PICTURE_ROOT, '.' + path.posix.normalize('/' + decoded))
  if (!file.startsWith(PICTURE_ROOT) || !TYPES[path.extname(file).toLowerCase()]) return null
  return file
}

export default function pictureStore(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get('/*', async (req, res) => {
    const urlPath = (req.raw.url ?? '/').split('?')[0]
    const file = picturePath(urlPath)
    if (!file) return res.code(404).send({ code: 404, success: false, message: 'no such picture' })
    try {
      const bytes = await readFile(file)
      return res.type(TYPES[path.extname(file).toLowerCase()]).header('cache-control', 'no-cache').send(bytes)
    } catch {
      return res.code(404).send({ code: 404, success: false, message: 'no such picture' })
    }
  })
}
