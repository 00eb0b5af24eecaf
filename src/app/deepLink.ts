/*
 * Turns a page path and query into a hash address and back.
 */
import { normalisePath } from '../core/pages'
import type { Query } from '../core/screen'

/** '#/pages/goodsDetail/goodsDetail?goods_id=5' → path and query; null for anything else. */
export function parseDeepLink(hash: string): { path: string; query: Query } | null {
  const match = /^#?\/?(pages\/[^?]+)(?:\?(.*))?$/.exec(hash)
  if (match?.[1] === undefined) return null
  const query: Query = {}
  // Values arrive decoded, and a repeated key keeps its last one: a=1&a=2 gives '2'.
  for (const [key, value] of new URLSearchParams(match[2] ?? '')) query[key] = value
  return { path: normalisePath(match[1]), query }
}

export function deepLink(path: string, query: Query): string {
  const qs = new URLSearchParams(query).toString()
  // An empty query adds no question mark.
  return '#/' + normalisePath(path) + (qs ? '?' + qs : '')
}
