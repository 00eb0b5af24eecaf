// Rules every view keeps. It hands its screen's methods to events only as calls
// (`screen.open()`, `(n) => screen.open(n)`): a bare `screen.open` is called without its
// screen, so the method's `this` is undefined and it throws at the first event. And it
// stays small enough to read: a long page is split into section components.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return views(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

const MAX_LINES = 300

/** `@change="screen.changeSlide"`, `v-on:click="screen.a.b"`, `:on-change="screen.pick"`. */
const UNBOUND = /(?:@|v-on:|:on-?)[\w-]+(?:\.[\w-]+)*="screen(?:\.\w+)+"/g

it('passes no screen method to an event unbound', () => {
  const found = views(SRC).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(UNBOUND)].map((m) => `${relative(SRC, path)}: ${m[0]}`),
  )
  expect(found).toEqual([])
})

it(`keeps every view under ${MAX_LINES} lines`, () => {
  const long = views(SRC)
    .map((path) => ({ name: relative(SRC, path), lines: readFileSync(path, 'utf8').split('\n').length }))
    .filter((view) => view.lines > MAX_LINES)
  expect(long).toEqual([])
})
