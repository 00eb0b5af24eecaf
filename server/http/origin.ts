import type { Server } from 'node:http'
import type { FastifyRequest } from 'fastify'

export const IMG_PATH = '/Company/lanhex/img/'

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Scheme and host the caller reached us at: for development commands answered to this machine only. */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost'
  return `${request.protocol}://${host}`
}

/** A complete picture address from a path below the picture root ("goods/10001.svg"). */
export function pictureUrl(origin: string, picture: string): string {
  return origin + IMG_PATH + picture
}

/** The origin of an address given as a setting ("https://shop.example"); refuses anything else. */
export function originSetting(value: string): string {
  const url = new URL(value)
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null')
    throw new Error(`the public origin must be an http or https address: ${value}`)
  return url.origin
}

/**
 * The origin the server listens at, once it listens: its host, or localhost when it
 * listens on every interface. Clients never choose it.
 */
export function listeningOrigin(server: Server): string {
  const address = server.address()
  if (!address || typeof address === 'string') return 'http://localhost'
  const wildcard = address.address === '0.0.0.0' || address.address === '::'
  const host = wildcard ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}
