// The catalogue's views stay small and take their colours from the tokens of global.css,
// so that a colour changes in one place. The shared goods and header pieces they are
// drawn with are held to the same rules.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')
const SHARED = [
  'BackButton.vue',
  'DetailNavBar.vue',
  'GoodsBlock.vue',
  'GoodsCard.vue',
  'GoodsGrid.vue',
  'GoodsPhoto.vue',
  'GoodsPrice.vue',
  'GoodsRow.vue',
  'HeaderBar.vue',
  'SearchBar.vue',
  'WindowedSwipe.vue',
].map((name) => join(SRC, 'ui', name))

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return views(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

const files = [...views(join(import.meta.dirname)), ...SHARED].map((path) => ({
  name: relative(SRC, path),
  text: readFileSync(path, 'utf8'),
}))

// A hex colour, an rgb()/rgba()/hsl() value, or a named colour as a CSS value or SVG paint.
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?::\s*|(?:fill|stroke|color)=["'])(?:white|black)\b/gi
const MAX_LINES = 300

describe('catalogue views', () => {
  it('draw every colour from a token', () => {
    const found = files.flatMap((file) => [...file.text.matchAll(COLOUR)].map((m) => `${file.name}: ${m[0]}`))
    expect(found).toEqual([])
  })

  it(`stay under ${MAX_LINES} lines`, () => {
    const long = files
      .map((file) => ({ name: file.name, lines: file.text.split('\n').length }))
      .filter((file) => file.lines > MAX_LINES)
    expect(long).toEqual([])
  })
})
