import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp, { type Metadata } from 'sharp'
import { NOT_SIGNED_IN, sessionUser } from '../accounts/auth'
import { CODE, Refusal, type Envelope } from '../http/envelope'
import { pictureUrl } from '../http/origin'
import type { ActionContext } from '../http/scripts'
import type { UserRow } from '../accounts/users'
import { prepared } from '../db/db'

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
  if (bytes.length >= 12 && head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

/** The name uploads are counted under among the store's writes. */
const UPLOAD_WRITES = 'app/ImgUpload'

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * The most pixels a picture (each frame of an animated one) may have: 40 megapixels, above
 * what phone cameras save by default, while a picture declaring more would take a phone
 * or the seller's browser hundreds of megabytes to draw.
 */
export const MAX_PICTURE_PIXELS = 40_000_000
const SHARP_FORMATS: Record<string, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }

/** Uploads and bytes that one store may store in 24 hours. */
export interface UploadQuota {
  files: number
  bytes: number
}

export const DAILY_UPLOAD_QUOTA: UploadQuota = { files: 100, bytes: 100 * 1024 * 1024 }
const DAY_MS = 24 * 60 * 60 * 1000
const PART_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 11 }

/** A refusal of an upload: its `data` stays a text, as in a successful reply. */
function refuse(code: number, msg: string): Refusal {
  return new Refusal(code, msg, '')
}

function checkQuota(ctx: ActionContext, user: UserRow, size: number): void {
  const used = prepared(
    ctx.db,
    'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
  ).get(user.id, ctx.now() - DAY_MS) as UploadQuota
  if (used.files >= ctx.uploadQuota.files || used.bytes + size > ctx.uploadQuota.bytes)
    throw refuse(CODE.tooMany, '今日上传已达上限，请明天再试')
}

interface Upload {
  user: UserRow
  file: Buffer
}

/** The uploader, checked when its file part begins: a refused caller's file is never read. */
function uploader(ctx: ActionContext, token: string): UserRow {
  const user = sessionUser(ctx.db, token, ctx.now())
  if (!user) throw refuse(CODE.notSignedIn, NOT_SIGNED_IN)
  checkQuota(ctx, user, 0)
  try {
    ctx.storeWrites.count(UPLOAD_WRITES, user.id)
  } catch (error) {
    throw error instanceof Refusal ? refuse(error.code, error.message) : error
  }
  return user
}

/** The form's `token` field comes before its file part, as the app sends them. */
async function readUpload(ctx: ActionContext): Promise<Upload> {
  let token = ''
  let upload: Upload | undefined
  for await (const part of ctx.request.parts({ limits: PART_LIMITS })) {
    if (part.type === 'field') {
      if (part.fieldname === 'token' && typeof part.value === 'string' && !upload) token = part.value
      continue
    }
    const user = uploader(ctx, token)
    if (part.fieldname !== 'file') throw refuse(CODE.badRequest, '请选择要上传的图片')
    upload = { user, file: await part.toBuffer() }
  }
  if (!upload) uploader(ctx, token)
  if (!upload || upload.file.length === 0) throw refuse(CODE.badRequest, '请选择要上传的图片')
  return upload
}

function multipartRefusal(error: unknown): Refusal | undefined {
  if (error instanceof Refusal) return error
  const code = (error as { code?: unknown }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(CODE.tooLarge, '图片不能超过5MB')
  if (code === 'FST_FILES_LIMIT') return refuse(CODE.badRequest, '一次只能上传一张图片')
  if (typeof code === 'string' && code.startsWith('FST_')) return refuse(CODE.badRequest, '上传格式错误')
  if (error instanceof Error && /multipart|boundary|terminated/i.test(error.message))
    return refuse(CODE.badRequest, '上传格式错误')
  return undefined
}

/** Reads the picture's header (its pixels are not decoded) and refuses one too large to draw. */
async function checkPicture(file: Buffer, kind: ImageKind): Promise<void> {
  let meta: Metadata
  try {
    meta = await sharp(file, { limitInputPixels: false }).metadata()
  } catch {
    throw refuse(CODE.unsupported, '图片已损坏，无法读取')
  }
  if (meta.format !== SHARP_FORMATS[kind.ext] || !meta.width || !meta.height)
    throw refuse(CODE.unsupported, '图片已损坏，无法读取')
  if (meta.width * (meta.pageHeight ?? meta.height) > MAX_PICTURE_PIXELS)
    throw refuse(CODE.tooLarge, '图片尺寸过大，请上传不超过4000万像素的图片')
}

/** Stores one picture of a signed-in store under a random name and answers its address. */
export async function ImgUpload(ctx: ActionContext): Promise<Envelope> {
  let upload: Upload
  try {
    upload = await readUpload(ctx)
  } catch (error) {
    throw multipartRefusal(error) ?? error
  }
  const { user, file } = upload
  const kind = imageKind(file)
  if (!kind) throw refuse(CODE.unsupported, '只能上传PNG、JPEG、GIF或WebP格式的图片')
  await checkPicture(file, kind)

  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  // Counted and recorded in one step, so that uploads running at once cannot pass the quota together.
  ctx.db.transaction(() => {
    checkQuota(ctx, user, file.length)
    prepared(ctx.db, 'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
      name,
      user.id,
      kind.mime,
      file.length,
      ctx.now(),
    )
  })()
  try {
    await writeFile(join(ctx.uploadsDir, name), file, { flag: 'wx', mode: 0o600 })
  } catch (error) {
    prepared(ctx.db, 'DELETE FROM uploads WHERE name = ?').run(name)
    throw error
  }
  return { code: CODE.ok, msg: '上传成功', data: pictureUrl(ctx.origin, `upload/${name}`) }
}
