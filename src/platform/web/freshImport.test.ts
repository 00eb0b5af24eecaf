/*
 * Checks how a failed dynamic import is recovered from: first reading the chunk's address out of
 * the error message, then retrying. The retry tests pass in a mock importer, so no chunk is really
 * fetched, and whether that mock was called shows which path a try took.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedChunk, freshAfterFailure } from './freshImport'

const CHUNK = 'http://127.0.0.1:8080/assets/LegalView-ggKxL9p-.js'

describe('the address a failed import names', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['an earlier further try', `Failed to fetch dynamically imported module: ${CHUNK}?attempt=2`, CHUNK],
    ['no address (Safari)', 'Importing a module script failed.', null],
  ])('%s', (_browser, message, address) => {
    expect(failedChunk(new TypeError(message))).toBe(address)
  })
})

describe('code loaded again after a failure', () => {
  // A function, so that each rejection gets its own error.
  const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)

  it('imports as usual while it works, and picks from the module', async () => {
    const importer = vi.fn()
    const load = freshAfterFailure(
      async () => ({ Screen: 'legal' }),
      (m) => m.Screen,
      importer,
    )
    expect(await load()).toBe('legal')
    expect(await load()).toBe('legal')
    expect(importer).not.toHaveBeenCalled()
  })

  it('after a failure that the browser keeps, fetches the chunk under a new address each try', async () => {
    const importer = vi.fn<(address: string) => Promise<{ Screen: string }>>()
    // The importer fails once and then succeeds, so three calls to `load` are needed: the plain
    // failure, "?attempt=1" failing, "?attempt=2" delivering.
    importer.mockRejectedValueOnce(failure()).mockResolvedValueOnce({ Screen: 'legal' })
    const load = freshAfterFailure(
      () => Promise.reject(failure()),
      (m) => m.Screen,
      importer,
    )
    await expect(load()).rejects.toThrow('Failed to fetch')
    // The first failure only teaches the wrapper the address; the importer comes into play from
    // the second call on.
    expect(importer).not.toHaveBeenCalled()
    await expect(load()).rejects.toThrow('Failed to fetch')
    expect(await load()).toBe('legal')
    // The count goes up while the base address stays the same, so queries do not pile up on one
    // another.
    expect(importer.mock.calls.map(([address]) => address)).toEqual([`${CHUNK}?attempt=1`, `${CHUNK}?attempt=2`])
  })

  it('takes the usual import again where the browser fetches it again itself', async () => {
    const importer = vi.fn()
    // Here the usual import recovers by itself. It is tried first on each call, so its success
    // leaves the importer unused even though an address is known.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(failure()).mockResolvedValueOnce('legal')
    const fresh = freshAfterFailure(load, undefined, importer)
    await expect(fresh()).rejects.toThrow()
    expect(await fresh()).toBe('legal')
    expect(importer).not.toHaveBeenCalled()
  })

  it('without an address, keeps failing as the browser does', async () => {
    const importer = vi.fn()
    const load = freshAfterFailure(
      () => Promise.reject(new TypeError('Importing a module script failed.')),
      undefined,
      importer,
    )
    // Two calls are needed, as the importer could not run on the first one anyway; the second
    // shows that with no address there is nothing to retry.
    await expect(load()).rejects.toThrow()
    await expect(load()).rejects.toThrow()
    expect(importer).not.toHaveBeenCalled()
  })
})
