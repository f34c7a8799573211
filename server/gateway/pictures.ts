/**
 * The open host's own pictures under "/mini-picture/" (the hospital's doctor portraits, such
 * as the default "mini-picture/hospital/quobix/new/docLogo.png", the chat's card bands and the
 * service desk's icon), kept with the picture store's files and drawn by the pictures script.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { PICTURE_ROOT, picturePath } from '../pictures/store'

export const OPEN_HOST_PICTURES = '/mini-picture/'

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml' }

/** The folder of the store that is the open host's: nothing else of the store is served here. */
const OWN_FOLDER = path.join(PICTURE_ROOT, OPEN_HOST_PICTURES)

export default function openHostPictures(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get(OPEN_HOST_PICTURES + '*', async (req, res) => {
    const urlPath = (req.raw.url ?? '/').split('?')[0]
    const found = picturePath(urlPath)
    const file = found?.startsWith(OWN_FOLDER) ? found : null
    const type = file ? TYPES[path.extname(file).toLowerCase()] : undefined
    if (!file || !type) return res.code(404).send({ code: 404, success: false, message: 'no such picture' })
    let bytes: Buffer
    try {
      bytes = await readFile(file)
    } catch {
      // read before the picture's type is set, so a missing picture answers 404 in JSON
      return res.code(404).send({ code: 404, success: false, message: 'no such picture' })
    }
    return res.type(type).header('cache-control', 'no-cache').send(bytes)
  })
}
