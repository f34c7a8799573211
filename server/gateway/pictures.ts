/**
 * The open host's own pictures under "/mini-picture/" (the hospital's doctor portraits, such
 * as the default "mini-picture/hospital/quobix/new/docLogo.png"), kept with the picture
 * store's files and drawn by the pictures script.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { picturePath } from '../pictures/store'

export const OPEN_HOST_PICTURES = '/mini-picture/'

const TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml' }

export default function openHostPictures(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get(OPEN_HOST_PICTURES + '*', async (req, res) => {
    const urlPath = (req.raw.url ?? '/').split('?')[0]
    const file = picturePath(urlPath)
    const type = file ? TYPES[path.extname(file).toLowerCase()] : undefined
    if (!file || !type) return res.code(404).send({ code: 404, success: false, message: 'no such picture' })
    try {
      return res.type(type).header('cache-control', 'no-cache').send(await readFile(file))
    } catch {
      return res.code(404).send({ code: 404, success: false, message: 'no such picture' })
    }
  })
}
