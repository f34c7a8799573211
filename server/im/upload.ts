/**
 * The IM service's upload of a patient's picture or voice clip, on the open host:
 *
 *   POST /api/upload   multipart: the file in field "file" and the upload form's fields
 *                      (`messageType` "img" | "audio", `chatType`, `fromUser`, `toUser`,
 *                      `appId`, `contactId`, `duration`, `extend`); header
 *                      "Authorization: Bearer <IM token>" (the token "uc.sso.gettoken" issued)
 *     → {success: true, data: {thumbnailRemotePath, fileRemotePath, timeStamp}}
 *     → {success: false, message} (HTTP 400, 401, 403 or 413) when refused
 *   GET  /api/upload/files/:name   the stored file
 *
 * The upload is the message: the file is kept, and the message (with the file's address)
 * joins the patient's conversation with the desk, with the service's time, as a "chat2"
 * would. The uploader is the user of the IM token, who must be the form's `fromUser`
 * writing to their own desk; the token never reaches the journal.
 *
 * Only what the type says is kept (pictures: PNG, JPEG, GIF, WebP; clips: WAV, WebM, Ogg,
 * MP4/M4A, MP3, AAC), told by the first bytes, under a random name; at most MAX_FILES per
 * data set, the oldest going first. `/__dev/reset` forgets them. Scenario switches on
 * `{service: "gateway", path: "/api/upload"}` make it fail or answer a body that is not JSON.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { formOf, pictureKind } from '../orvane/uploads'
import { UploadedFiles } from '../uploadedFiles'
import { deskIdOf, imHub } from './hub'

export const UPLOAD_PATH = '/api/upload'
export const FILES_PATH = UPLOAD_PATH + '/files/'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MAX_FILES = 200
/** The longest clip the chat records is 60 s; anything far beyond is no clip of ours. */
export const MAX_DURATION_S = 600

const uploaded = new UploadedFiles(MAX_FILES)

/** The clip kind of some bytes, or null when they are no audio we keep. */
export function audioKind(b: Uint8Array): { ext: string; type: string } | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x)
  const ascii = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)))
  if (ascii(0, 'RIFF') && ascii(8, 'WAVE')) return { ext: 'wav', type: 'audio/wav' }
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return { ext: 'webm', type: 'audio/webm' }
  if (ascii(0, 'OggS')) return { ext: 'ogg', type: 'audio/ogg' }
  if (ascii(4, 'ftyp')) return { ext: 'm4a', type: 'audio/mp4' }
  if (ascii(0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe6) === 0xe2)) return { ext: 'mp3', type: 'audio/mpeg' }
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { ext: 'aac', type: 'audio/aac' }
  return null
}

const field = (form: FormData, name: string): string => {
  const v = form.get(name)
  return typeof v === 'string' ? v : ''
}

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h.trim()) : null
  return m ? m[1] : ''
}

export default function registerImUpload(app: FastifyInstance, ctx: ServiceContext): void {
  const hub = imHub(ctx)
  const refuse = (res: FastifyReply, status: number, message: string) => res.code(status).send({ success: false, message })

  // Every request is journaled with its headers (scenario replies too): the token is taken
  // off the request before that, so it never reaches the journal.
  const tokens = new WeakMap<FastifyRequest, string>()
  const takeToken = async (req: FastifyRequest) => {
    tokens.set(req, bearer(req))
    if (req.headers.authorization !== undefined) req.headers.authorization = '(IM token)'
  }

  app.post(UPLOAD_PATH, { onRequest: takeToken }, async (req, res) => {
    const token = tokens.get(req) ?? ''

    const form = await formOf(req)
    if (!form) return refuse(res, 400, '请选择要上传的文件')
    const fromUser = field(form, 'fromUser')
    const fault = hub.loginFault({ username: fromUser, token, appId: field(form, 'appId') })
    if (fault) return refuse(res, 401, '认证失败')
    if (field(form, 'toUser') !== deskIdOf(fromUser)) return refuse(res, 403, '接收者不符')

    const messageType = field(form, 'messageType')
    if (messageType !== 'img' && messageType !== 'audio') return refuse(res, 400, '消息类型错误')
    const duration = messageType === 'audio' ? Number(field(form, 'duration')) : 0
    if (!Number.isInteger(duration) || duration < 0 || duration > MAX_DURATION_S) return refuse(res, 400, '语音时长错误')

    const file = form.get('file')
    if (!file || typeof file === 'string') return refuse(res, 400, '请选择要上传的文件')
    if (file.size === 0) return refuse(res, 400, '文件为空')
    if (file.size > MAX_UPLOAD_BYTES) return refuse(res, 413, '文件过大')
    const bytes = Buffer.from(await file.arrayBuffer())
    const kind = messageType === 'img' ? pictureKind(bytes) : audioKind(bytes)
    if (!kind) return refuse(res, 400, messageType === 'img' ? '只能上传图片' : '只能上传语音')

    const name = uploaded.keep(ctx.db, bytes, kind)
    const fileRemotePath = ctx.urls.gateway + FILES_PATH + name
    // the service keeps no thumbnails of its own: a picture is its own thumbnail
    const thumbnailRemotePath = messageType === 'img' ? fileRemotePath : ''

    const extend = field(form, 'extend')
    const stored = hub.receive(fromUser, {
      messageType,
      chatType: 'group',
      fromUser,
      toUser: deskIdOf(fromUser),
      appId: hub.appId,
      contactId: '',
      duration,
      ...(extend.length > 0 && extend.length <= 500 ? { extend } : {}),
      thumbnailRemotePath,
      fileRemotePath,
    })
    return { success: true, data: { thumbnailRemotePath, fileRemotePath, timeStamp: stored.timeStamp } }
  })

  app.get<{ Params: { name: string } }>(FILES_PATH + ':name', async (req, res) => {
    const name = req.params.name
    const stored = uploaded.get(ctx.db, name)
    if (!stored) return res.code(404).send({ success: false, message: '文件不存在' })
    return res.type(stored.type).header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(stored.bytes)
  })
}
