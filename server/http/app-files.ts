import { existsSync } from 'node:fs'
import { basename, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Hashed build assets are cached for good; the page, the manifest and the service worker are revalidated. */
export function cacheControl(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '')
  if (name === 'sw.js' || name.endsWith('.html') || name.endsWith('.webmanifest')) return 'no-cache'
  if (path.split(sep).includes('assets')) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

/**
 * Serves the built app (index.html at `/`) when the build folder exists, sending the
 * build's .br/.gz files to browsers that accept them.
 */
export async function registerAppFiles(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  if (!distDir || !existsSync(distDir)) return
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControl(path))
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
