/*
 * Serves pictures over two routes: uploaded files are read from disk, and tiles are drawn as SVG
 * from a database row at request time. Both check the name against a pattern first, answer 404 in
 * plain text when there is nothing to show, and send found pictures with the same long cache
 * header.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from './db'
import { IMG_PATH } from './origin'
import { bannerTile, businessTile, goodsTile, typeIcon } from './svg'
import { UPLOAD_NAME } from './upload'

/**
 * 31536000 seconds are 365 days, and `immutable` tells browsers not to revalidate. A picture that
 * changes under the same address may stay stale in them that long.
 */
const LONG_CACHE = 'public, max-age=31536000, immutable'
const SVG_TYPE = 'image/svg+xml; charset=utf-8'
/**
 * Keyed by the extension that UPLOAD_NAME captures; an extension allowed there needs an entry
 * here.
 */
const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

type Renderer = (db: Db, id: number, variant: string) => string | undefined

/**
 * The keys are the folder names in the address. A renderer returns undefined when the row doesn't
 * exist, which the route turns into a 404.
 */
const RENDERERS: Record<string, Renderer> = {
  goods(db, id, variant) {
    const row = db
      .prepare(
        `SELECT g.name, g.specs, b.name AS seller, t.tint FROM goods g
         JOIN businesses b ON b.id = g.business_id JOIN goods_types t ON t.id = g.type_id WHERE g.id = ?`,
      )
      .get(id) as { name: string; specs: string; seller: string; tint: string } | undefined
    return row && goodsTile(row, variant === '-b' ? 'show' : 'photo')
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

/**
 * "12-b.svg" gives id "12" and variant "-b". Twelve digits at most keep the id exact as a number.
 */
const TILE_NAME = /^(\d{1,12})(-b)?\.svg$/

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
}

/** Pictures below `/Company/lanhex/img/`: generated tiles and uploaded pictures. */
export function registerPictures(app: FastifyInstance, db: Db, uploadsDir: string): void {
  app.get(`${IMG_PATH}upload/:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const match = UPLOAD_NAME.exec(name)
    // The name must pass the pattern before it becomes part of a file path.
    if (!match) return notFound(reply)
    let bytes: Buffer
    try {
      bytes = await readFile(join(uploadsDir, name))
    } catch {
      return notFound(reply)
    }
    return reply.type(UPLOAD_TYPES[match[1]]).header('Cache-Control', LONG_CACHE).send(bytes)
  })

  app.get(`${IMG_PATH}:folder/:name`, async (request, reply) => {
    const { folder, name } = request.params as { folder: string; name: string }
    // Looks at own keys only, as a folder called "constructor" would otherwise find an inherited
    // function.
    const render = Object.hasOwn(RENDERERS, folder) ? RENDERERS[folder] : undefined
    const match = TILE_NAME.exec(name)
    const picture = render && match ? render(db, Number(match[1]), match[2] ?? '') : undefined
    if (!picture) return notFound(reply)
    return reply.type(SVG_TYPE).header('Cache-Control', LONG_CACHE).send(picture)
  })
}
