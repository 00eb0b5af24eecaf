// The home screen's code as the build lays it out: the entry chunk and everything it
// imports statically (what loads before the first screen), read from the build manifest.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CSS_BUDGET_KB, JS_BUDGET_KB } from './bench-common'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

export interface EntryGraph {
  jsKb: number
  cssKb: number
  chunks: number
  /** Screen folders other than the home screen's that the entry loads statically. */
  screensAtStart: string[]
}

/** `src/<subsystem>/<screen>/…` of a page's own code; shared code (core, ui, app, platform) is not one. */
const SCREEN_SOURCE = /^src\/(?!core\/|ui\/|app\/|platform\/)([^/]+\/[^/]+)\//

function gzipKb(distDir: string, file: string): number {
  return gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length / 1024
}

export function entryGraph(distDir: string): EntryGraph {
  const manifestFile = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`no build manifest at ${manifestFile}`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
  const entry = Object.entries(manifest).find(([key, chunk]) => chunk.isEntry && key.endsWith('index.html'))?.[0]
  if (!entry) throw new Error('the build manifest names no index.html entry')
  const chunkOf = (key: string): ManifestChunk => {
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build manifest imports ${key} but holds no such chunk`)
    return chunk
  }
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const next of chunkOf(key).imports ?? []) visit(next)
  }
  visit(entry)
  const chunks = [...seen].map(chunkOf)
  const css = new Set(chunks.flatMap((c) => c.css ?? []))
  const screens = new Set(
    [...seen].flatMap((key) => {
      const match = SCREEN_SOURCE.exec(chunkOf(key).src ?? key)
      return match?.[1] !== undefined && match[1] !== 'catalogue/home' ? [match[1]] : []
    }),
  )
  return {
    jsKb: chunks.reduce((sum, c) => sum + gzipKb(distDir, c.file), 0),
    cssKb: [...css].reduce((sum, file) => sum + gzipKb(distDir, file), 0),
    chunks: chunks.length,
    screensAtStart: [...screens].sort(),
  }
}

export function reportEntryGraph(distDir: string): void {
  const graph = entryGraph(distDir)
  console.log(`Home entry's static code (build manifest, ${graph.chunks} chunks):`)
  console.log(`  JavaScript ${graph.jsKb.toFixed(1)} KB gzip, CSS ${graph.cssKb.toFixed(1)} KB gzip`)
  if (graph.screensAtStart.length > 0) console.log(`  OTHER PAGES LOADED AT START: ${graph.screensAtStart.join(', ')}`)
  if (graph.jsKb > JS_BUDGET_KB || graph.cssKb > CSS_BUDGET_KB) console.log('  OVER BUDGET')
}
