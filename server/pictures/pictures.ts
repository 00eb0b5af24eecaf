import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import sharp from 'sharp'
import type { Db } from '../db/db'
import { IMG_PATH } from '../http/origin'
import { bannerTile, businessTile, goodsTile, typeIcon } from './svg'
import { UPLOAD_NAME } from './upload'

const LONG_CACHE = 'public, max-age=31536000, immutable'
/** A store's uploads (its licences, pictures it sent a seller) are its own documents, as invoices are. */
const UPLOAD_CACHE = 'private, max-age=86400'
const SVG_TYPE = 'image/svg+xml; charset=utf-8'
const RASTER_TYPE = 'image/webp'
const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

type Renderer = (db: Db, id: number, variant: string) => string | undefined

const RENDERERS: Record<string, Renderer> = {
  goods(db, id, variant) {
    const row = db
      .prepare(
        `SELECT g.name, g.specs, b.name AS seller, t.tint FROM goods g
         JOIN businesses b ON b.id = g.business_id JOIN goods_types t ON t.id = g.type_id WHERE g.id = ?`,
      )
      .get(id) as { name: string; specs: string; seller: string; tint: string } | undefined
    return row && goodsTile({ ...row, caption: row.seller }, variant === '-b' ? 'show' : 'photo')
  },
  banner(db, id) {
    const row = db.prepare('SELECT title, subtitle, tint FROM banners WHERE id = ?').get(id) as
      { title: string; subtitle: string; tint: string } | undefined
    return row && bannerTile(row)
  },
  type(db, id) {
    const row = db.prepare('SELECT name, tint FROM goods_types WHERE id = ?').get(id) as
      { name: string; tint: string } | undefined
    return row && typeIcon(row)
  },
  business(db, id) {
    const row = db.prepare('SELECT name, city, tint FROM businesses WHERE id = ?').get(id) as
      { name: string; city: string; tint: string } | undefined
    return row && businessTile(row)
  },
}

const TILE_NAME = /^(\d{1,12})(-b)?\.svg$/
const RASTER_NAME = /^\d{1,12}\.webp$/

/**
 * A seeded picture: a tile drawn once, when the database is seeded, into a small WebP of
 * the size that the app shows it at, so that phones decode a picture instead of painting
 * an SVG on their main thread.
 */
export interface PictureJob {
  /** Below the picture root, for example "goods/10001.webp". */
  path: string
  svg: string
  width: number
  height: number
}

// The seed is the same every time: a process that seeds several databases (the tests do)
// draws each picture once.
const drawn = new Map<string, Promise<Buffer>>()

export function rasterize(job: PictureJob): Promise<Buffer> {
  const key = `${job.width}x${job.height}:${job.svg}`
  let bytes = drawn.get(key)
  if (!bytes) {
    bytes = sharp(Buffer.from(job.svg))
      .resize(job.width, job.height, { fit: 'cover' })
      .webp({ quality: 72, effort: 2 })
      .toBuffer()
    drawn.set(key, bytes)
  }
  return bytes
}

/** Draws the pictures in parallel, ahead of the seed's transaction, which cannot wait. */
export async function drawPictures(jobs: PictureJob[]): Promise<{ path: string; bytes: Buffer }[]> {
  return Promise.all(jobs.map(async (job) => ({ path: job.path, bytes: await rasterize(job) })))
}

export function storePictures(db: Db, pictures: { path: string; bytes: Buffer }[]): void {
  const insert = db.prepare('INSERT INTO pictures (path, bytes) VALUES (?, ?)')
  for (const p of pictures) insert.run(p.path, p.bytes)
}

function storedPicture(db: Db, folder: string, name: string): Buffer | undefined {
  const row = db.prepare('SELECT bytes FROM pictures WHERE path = ?').get(`${folder}/${name}`) as
    { bytes: Buffer } | undefined
  return row?.bytes
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
}

/** Pictures below `/Company/lanhex/img/`: seeded pictures, generated tiles and uploaded pictures. */
export function registerPictures(app: FastifyInstance, db: Db, uploadsDir: string): void {
  app.get(`${IMG_PATH}upload/:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const match = UPLOAD_NAME.exec(name)
    if (!match) return notFound(reply)
    let bytes: Buffer
    try {
      bytes = await readFile(join(uploadsDir, name))
    } catch {
      return notFound(reply)
    }
    const type = UPLOAD_TYPES[match[1] ?? '']
    if (!type) return notFound(reply)
    return reply.type(type).header('Cache-Control', UPLOAD_CACHE).send(bytes)
  })

  app.get(`${IMG_PATH}:folder/:name`, async (request, reply) => {
    const { folder, name } = request.params as { folder: string; name: string }
    if (RASTER_NAME.test(name) && Object.hasOwn(RENDERERS, folder)) {
      const bytes = storedPicture(db, folder, name)
      if (!bytes) return notFound(reply)
      return reply.type(RASTER_TYPE).header('Cache-Control', LONG_CACHE).send(bytes)
    }
    const render = Object.hasOwn(RENDERERS, folder) ? RENDERERS[folder] : undefined
    const match = TILE_NAME.exec(name)
    const picture = render && match ? render(db, Number(match[1]), match[2] ?? '') : undefined
    if (!picture) return notFound(reply)
    return reply.type(SVG_TYPE).header('Cache-Control', LONG_CACHE).send(picture)
  })
}
