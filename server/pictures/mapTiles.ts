/**
 * Placeholder map tiles on the picture store (MAP_TILE_URL points here locally), so the
 * position page draws its map without reaching any tile service outside the machine. Every
 * tile of every zoom level is the same drawing of streets and blocks (drawn by the pictures
 * script); a tile that does not exist at its zoom level is not found.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { PICTURE_ROOT } from './store'

export const TILE_PICTURE = 'vlmr/map/tile.png'
export const MAX_ZOOM = 20

const WHOLE = /^\d{1,7}$/

/** Whether z/x/y names a tile of the Web-Mercator grid. */
export function isTile(z: string, x: string, y: string): boolean {
  if (![z, x, y].every((v) => WHOLE.test(v))) return false
  const zoom = Number(z)
  const side = 2 ** zoom
  return zoom <= MAX_ZOOM && Number(x) < side && Number(y) < side
}

export default function mapTiles(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/map/tiles/:z/:x/:y.png', async (req, res) => {
    const { z, x, y } = req.params
    if (!isTile(z, x, y)) return res.code(404).send({ code: 404, success: false, message: 'no such tile' })
    const bytes = await readFile(path.join(PICTURE_ROOT, TILE_PICTURE))
    return res.type('image/png').header('cache-control', 'max-age=86400').send(bytes)
  })
}
