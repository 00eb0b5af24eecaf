/*
 * Checks that a built hash address parses back to the same page and query, and that other hashes
 * give null.
 */
import { describe, expect, it } from 'vitest'
import { deepLink, parseDeepLink } from './deepLink'

describe('deep links', () => {
  it('round-trips a page with encoded query values', () => {
    const link = deepLink('pages/search/search', { content: '当归 & 黄芪', order: '7%8%' })
    // Form encoding writes a space as + and a percent sign as %25.
    expect(link).toBe('#/pages/search/search?content=%E5%BD%93%E5%BD%92+%26+%E9%BB%84%E8%8A%AA&order=7%258%25')
    expect(parseDeepLink(link)).toEqual({
      path: 'pages/search/search',
      query: { content: '当归 & 黄芪', order: '7%8%' },
    })
  })

  it.each(['', '#', '#/', '#/other/thing', 'javascript:alert(1)'])('ignores %j', (hash) => {
    expect(parseDeepLink(hash)).toBeNull()
  })
})
