// The app's colours come from one set of tokens in global.css. A token name that is not
// declared there resolves to nothing (the text or fill silently loses its colour), and a
// Vant variable set elsewhere applies only under that element, or loses to Vant's own
// defaults when its stylesheet arrives later.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')
const GLOBAL = join(SRC, 'app', 'global.css')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

const files = sources(SRC).map((path) => ({ name: relative(SRC, path), text: readFileSync(path, 'utf8') }))
const declared = new Set([...readFileSync(GLOBAL, 'utf8').matchAll(/(--lh-[\w-]+)\s*:/g)].map((m) => m[1]))

/** `file: match` for each match of the pattern, over every source file but global.css. */
function findings(pattern: RegExp): string[] {
  return files
    .filter((file) => file.name !== relative(SRC, GLOBAL))
    .flatMap((file) => [...file.text.matchAll(pattern)].map((m) => `${file.name}: ${m[0]}`))
}

// A hex colour, an rgb()/rgba()/hsl() value, or a named colour as a CSS value or SVG paint.
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?::\s*|(?:fill|stroke|color)=["'])(?:white|black)\b/gi
/** Files with fixed colours of their own: the tab bar's colours belong to the page table. */
const OWN_COLOURS = ['core/pages.ts']

describe('colour tokens', () => {
  it('are the only colours the sources name', () => {
    const found = files
      .filter((file) => file.name !== relative(SRC, GLOBAL) && !OWN_COLOURS.includes(file.name))
      .flatMap((file) => [...file.text.matchAll(COLOUR)].map((m) => `${file.name}: ${m[0]}`))
    expect(found).toEqual([])
  })

  it('are each declared once', () => {
    // A second declaration of a token overrides the first everywhere it is used.
    const first = readFileSync(GLOBAL, 'utf8').split(/\n}\n/)[0] ?? ''
    const names = [...first.matchAll(/(--lh-[\w-]+)\s*:/g)].map((m) => m[1])
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([])
  })

  it('uses only tokens that global.css declares', () => {
    const used = files.flatMap((file) =>
      [...file.text.matchAll(/var\((--lh-[\w-]+)/g)].map((m) => ({ file: file.name, token: m[1] })),
    )
    expect(used.length).toBeGreaterThan(0)
    expect(used.filter((use) => !declared.has(use.token)).map((use) => `${use.file}: ${use.token}`)).toEqual([])
  })

  it("sets Vant's variables in global.css only", () => {
    // A declaration in a style block, or a key of an inline style object.
    expect(findings(/--van-[\w-]+['"]?\s*:/g)).toEqual([])
  })

  it.each([
    ["Vant's default blue", /#1989fa\b/gi],
    ['the green once used for the cart and the recharge button', /#1(47b4a|67c50)\b/gi],
  ])('draws nothing in %s', (_, pattern) => {
    expect(findings(pattern)).toEqual([])
  })
})
