// The README's layout and the pages in docs/ name real paths of this repository, and the
// layout names every top-level folder of src/ and server/, so that neither drifts from the tree.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const read = (file: string) => readFileSync(join(root, file), 'utf8')

/** What the build, the tests and the server make: named in the docs, never in the tree. */
const generated = new Set(
  read('.gitignore')
    .split('\n')
    .map((line) => line.trim().replace(/\/$/, ''))
    .filter(Boolean),
)
const topLevel = new Set(readdirSync(root).filter((name) => name !== '.git' && !generated.has(name)))

const backticked = (text: string) => [...text.matchAll(/`([^`\n]+)`/g)].map((m) => m[1] ?? '')

/** A text in backticks that starts with a top-level entry of the tree, without placeholders or spaces. */
function repositoryPaths(text: string): string[] {
  return backticked(text).filter((t) => !/[\s<>]/.test(t) && topLevel.has(t.split('/')[0] ?? ''))
}

/** Whether the path exists; a `*` in a name stands for any text. */
function exists(path: string): boolean {
  let found = [root]
  for (const part of path.replace(/\/$/, '').split('/')) {
    const name = new RegExp(`^${part.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`)
    found = found.flatMap((dir) =>
      entriesOf(dir)
        .filter((entry) => name.test(entry))
        .map((entry) => join(dir, entry)),
    )
  }
  return found.length > 0
}

function entriesOf(dir: string): string[] {
  try {
    return readdirSync(dir)
  } catch {
    return [] // a file, not a folder
  }
}

function layoutSection(readme: string): string {
  const start = readme.indexOf('\n## Layout')
  if (start < 0) throw new Error('README.md has no Layout section')
  const end = readme.indexOf('\n## ', start + 1)
  return readme.slice(start, end < 0 ? undefined : end)
}

const docs = readdirSync(join(root, 'docs'))
  .filter((name) => name.endsWith('.md'))
  .map((name) => `docs/${name}`)

describe('the documentation names the tree as it is', () => {
  it.each([['README.md, Layout', layoutSection(read('README.md'))], ...docs.map((file) => [file, read(file)])])(
    'every repository path in %s exists',
    (_, text) => {
      expect(repositoryPaths(text).filter((path) => !exists(path))).toEqual([])
    },
  )

  it.each(['src', 'server'])('the layout names every top-level folder of %s/', (top) => {
    const named = new Set(repositoryPaths(layoutSection(read('README.md'))).map((p) => p.replace(/\/$/, '')))
    const folders = readdirSync(join(root, top), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `${top}/${entry.name}`)
    expect(folders.length).toBeGreaterThan(0)
    expect(folders.filter((folder) => !named.has(folder))).toEqual([])
  })
})
