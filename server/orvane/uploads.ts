/**
 * The operator's web services (port of `ORVANE_URL`, under its path, "/dev-api/"): the file
 * upload of the profile page, the uploaded files served back, and the download page.
 *
 *   POST <prefix>system/suggestion/uploadFiles         multipart, field "files": one picture
 *                                                      → {code: 200, msg, rows: [{fileName, fileUrl, size}]}
 *   GET  <prefix>system/suggestion/uploadFiles/:name   the stored picture
 *   GET  <prefix>app/download                          the application's download page
 *
 * Only pictures are kept (PNG, JPEG, GIF, WebP, told by their first bytes, not by the name
 * or type the client gives), under a random name; at most MAX_FILES per data set, the oldest
 * going first. `/__dev/reset` forgets them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { UploadedFiles } from '../uploadedFiles'
import { orvanePrefix } from './prefix'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MAX_FILES = 200

const uploaded = new UploadedFiles(MAX_FILES)

/** The picture kind of some bytes, or null when they are no picture we keep. */
export function pictureKind(b: Uint8Array): { ext: string; type: string } | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x)
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' }
  if (at(0, 0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' }
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return { ext: 'gif', type: 'image/gif' }
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return { ext: 'webp', type: 'image/webp' }
  return null
}

/** The multipart form of a request, read by the platform's own form parser; null when it is none. */
export async function formOf(req: FastifyRequest): Promise<FormData | null> {
  const type = String(req.headers['content-type'] ?? '')
  if (!/^multipart\/form-data;/i.test(type) || !Buffer.isBuffer(req.body)) return null
  try {
    return await new Request('http://upload.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(req.body) }).formData()
  } catch {
    return null
  }
}

export default function registerOrvane(app: FastifyInstance, ctx: ServiceContext): void {
  const prefix = orvanePrefix(ctx)
  const uploadPath = prefix + 'system/suggestion/uploadFiles'
  const refuse = (msg: string) => ({ code: 500, msg })

  app.post(uploadPath, async (req) => {
    const form = await formOf(req)
    if (!form) return refuse('请选择要上传的文件')
    const file = form.get('files')
    if (!file || typeof file === 'string') return refuse('请选择要上传的文件')
    if (file.size === 0 || file.size > MAX_UPLOAD_BYTES) return refuse('文件大小不符合要求')
    const bytes = Buffer.from(await file.arrayBuffer())
    const kind = pictureKind(bytes)
    if (!kind) return refuse('只能上传图片')
    const name = uploaded.keep(ctx.db, bytes, kind)
    const fileUrl = ctx.urls.orvane + uploadPath + '/' + name
    return { code: 200, msg: '上传成功', rows: [{ fileName: name, fileUrl, size: bytes.length }] }
  })

  app.get<{ Params: { name: string } }>(uploadPath + '/:name', async (req, res) => {
    const name = req.params.name
    const stored = uploaded.get(ctx.db, name)
    if (!stored) return res.code(404).send({ code: 404, msg: '文件不存在' })
    return res.type(stored.type).header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(stored.bytes)
  })

  app.get(prefix + 'app/download', async (_req, res) =>
    res
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Velmora 下载</title><body><h1>Velmora</h1><p>最新版本的安装包</p></body></html>'),
  )
}
