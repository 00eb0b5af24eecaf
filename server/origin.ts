import type { FastifyRequest } from 'fastify'

export const IMG_PATH = '/Company/lanhex/img/'

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Scheme and host the caller reached us at, for complete picture addresses. */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost'
  return `${request.protocol}://${host}`
}

/** A complete picture address from a path below the picture root ("goods/10001.svg"). */
export function pictureUrl(origin: string, picture: string): string {
  return origin + IMG_PATH + picture
}
