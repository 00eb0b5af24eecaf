// Builds the app when the sources, the build settings or the lock file are newer
// than the last build. The VITE_* settings are fixed at build time, so a change of
// any of them also calls for a new build.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'

export const projectRoot = join(import.meta.dirname, '..')
const distDir = join(projectRoot, 'dist')
const stampFile = join(distDir, '.build-settings.json')
const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json']

function newestMtime(path: string): number {
  const full = join(projectRoot, path)
  if (!existsSync(full)) return 0
  const stat = statSync(full)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(full).reduce((max, name) => Math.max(max, newestMtime(join(path, name))), stat.mtimeMs)
}

function buildSettings(): string {
  const settings = Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('VITE_'))
      .sort(),
  )
  return JSON.stringify(settings)
}

export function buildIsCurrent(): boolean {
  if (!existsSync(stampFile)) return false
  if (readFileSync(stampFile, 'utf8') !== buildSettings()) return false
  const built = statSync(stampFile).mtimeMs
  return inputs.every((input) => newestMtime(input) <= built)
}

export async function buildIfNeeded(): Promise<string> {
  if (buildIsCurrent()) return distDir
  console.log('Building the app…')
  await build({ root: projectRoot, logLevel: 'warn' })
  writeFileSync(stampFile, buildSettings())
  return distDir
}
