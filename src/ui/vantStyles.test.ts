// Every Vant component a module uses comes with its stylesheet in that module's own static
// imports (or those of a module it imports): a popup tapped open before the rest of the widget
// code has arrived is drawn as a popup, not as plain content at the end of the page.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { at, first } from '../../test-support/pick'

const root = resolve(import.meta.dirname, '..', '..')
const src = join(root, 'src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return sourceFiles(full)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : []
  })
}

/** `ImagePreview` → `image-preview`; the function APIs name their component (`showConfirmDialog` → `dialog`). */
function vantFolder(name: string): string {
  const component = name.replace(/^(?:show|close)(?:Confirm|Loading|Success|Fail)?/, '')
  return component.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The names a module imports from 'vant' (type-only imports bring no component). */
function vantImports(code: string): string[] {
  return [...code.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'vant'/g)]
    .filter((m) => !m[1])
    .flatMap((m) => at(m, 2).split(','))
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => first(part.split(/\s+as\s+/)))
}

/** Static imports only: what a lazy `import()` brings is not loaded with the module. */
function staticSpecifiers(code: string): string[] {
  return [...code.matchAll(/^\s*import\s+(?:[^'"]*?\s+from\s+)?'([^']+)'/gm)].map((m) => at(m, 1))
}

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier)
  return [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find((f) => existsSync(f) && statSync(f).isFile())
}

/** The Vant style folders loaded by a module and every module it imports statically. */
function stylesLoadedWith(file: string, seen = new Set<string>()): Set<string> {
  const styles = new Set<string>()
  if (seen.has(file)) return styles
  seen.add(file)
  for (const specifier of staticSpecifiers(readFileSync(file, 'utf8'))) {
    const style = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(specifier)
    if (style) styles.add(at(style, 1))
    const local = specifier.startsWith('.') ? resolveLocal(file, specifier) : undefined
    if (local) for (const s of stylesLoadedWith(local, seen)) styles.add(s)
  }
  return styles
}

const users = sourceFiles(src)
  .map((file) => ({ file: relative(root, file), components: vantImports(readFileSync(file, 'utf8')) }))
  .filter((u) => u.components.length > 0)

describe('Vant styles', () => {
  it('finds the modules that use Vant components', () => {
    expect(users.map((u) => u.file)).toEqual(
      expect.arrayContaining([
        'src/cart/cart/CartStepper.vue',
        'src/platform/web/vantUi.ts',
        'src/ui/RegionPicker.vue',
      ]),
    )
  })

  it.each(users)('$file loads the style of each Vant component it uses', ({ file, components }) => {
    const loaded = stylesLoadedWith(join(root, file))
    const missing = components.map(vantFolder).filter((folder) => !loaded.has(folder))
    expect(missing).toEqual([])
    for (const folder of components.map(vantFolder))
      expect(existsSync(join(root, 'node_modules/vant/es', folder, 'style/index.mjs')), folder).toBe(true)
  })
})
