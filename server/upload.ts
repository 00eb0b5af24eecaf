/*
 * Takes a multipart picture upload, checks it and keeps it on disk and in the `uploads` table. The
 * whole request is read first, since the token may follow the file. Session, emptiness and leading
 * bytes are then checked in that order, and only afterwards is anything written. Expected failures
 * leave as a thrown `Refusal`.
 */
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { NOT_SIGNED_IN, sessionUser } from './auth'
import { CODE, Refusal, type Envelope } from './envelope'
import { pictureUrl } from './origin'
import type { ActionContext } from './scripts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const UPLOADS_DIR = 'uploads'

export interface ImageKind {
  ext: string
  mime: string
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The picture format by its first bytes; the file name and declared type are not trusted. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG)) return { ext: 'png', mime: 'image/png' }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' }
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', mime: 'image/gif' }
  // RIFF is a container that other formats share, so bytes 8 to 11 must also read WEBP; the four
  // between hold a size.
  if (bytes.length >= 12 && head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

/**
 * Must match every name `ImgUpload` builds: 16 random bytes give 32 hex digits, and the endings
 * are those of `imageKind`.
 */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** A refusal of an upload: its `data` stays a text, as in a successful reply. */
function refuse(code: number, msg: string): Refusal {
  return new Refusal(code, msg, '')
}

interface UploadParts {
  token: string
  file: Buffer | undefined
}

async function readParts(request: FastifyRequest): Promise<UploadParts> {
  const result: UploadParts = { token: '', file: undefined }
  const parts = request.parts({
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 11 },
  })
  for await (const part of parts) {
    if (part.type === 'file') {
      // Read even under another field name, because the loop can't reach the next part until this
      // stream is consumed.
      const bytes = await part.toBuffer()
      if (part.fieldname === 'file') result.file = bytes
    } else if (part.fieldname === 'token' && typeof part.value === 'string') {
      result.token = part.value
    }
  }
  return result
}

function multipartRefusal(error: unknown): Refusal | undefined {
  const code = (error as { code?: unknown }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(CODE.tooLarge, '图片不能超过5MB')
  if (code === 'FST_FILES_LIMIT') return refuse(CODE.badRequest, '一次只能上传一张图片')
  // The general prefix test comes after the two exact codes, which it would otherwise swallow.
  if (typeof code === 'string' && code.startsWith('FST_')) return refuse(CODE.badRequest, '上传格式错误')
  if (error instanceof Error && /multipart|boundary|terminated/i.test(error.message))
    return refuse(CODE.badRequest, '上传格式错误')
  return undefined
}

/** Stores one picture of a signed-in user under a random name and answers its address. */
export async function ImgUpload(ctx: ActionContext): Promise<Envelope> {
  let parts: UploadParts
  try {
    parts = await readParts(ctx.request)
  } catch (error) {
    // An error that isn't about the upload's form is rethrown unchanged.
    throw multipartRefusal(error) ?? error
  }
  const user = sessionUser(ctx.db, parts.token, ctx.now())
  if (!user) throw refuse(CODE.notSignedIn, NOT_SIGNED_IN)
  if (!parts.file || parts.file.length === 0) throw refuse(CODE.badRequest, '请选择要上传的图片')
  const kind = imageKind(parts.file)
  if (!kind) throw refuse(CODE.unsupported, '只能上传PNG、JPEG、GIF或WebP格式的图片')

  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  // `wx` fails on an existing name instead of overwriting it. Writing before the insert means a
  // failed write leaves no row behind.
  await writeFile(join(ctx.uploadsDir, name), parts.file, { flag: 'wx' })
  ctx.db
    .prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, user.id, kind.mime, parts.file.length, ctx.now())
  return { code: CODE.ok, msg: '上传成功', data: pictureUrl(ctx.origin, `upload/${name}`) }
}
