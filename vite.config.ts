import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'

const root = dirname(fileURLToPath(import.meta.url))

/**
 * Vant's icon styles carry the whole icon font inline as base64, which does not
 * compress and would sit in the start-up CSS. Serve it as a font file of its own.
 */
function vantIconFontAsFile(): Plugin {
  const fontDir = join(root, 'node_modules/.cache/lanhe-fonts')
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      const [file = id] = id.split('?')
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (match?.[1] === undefined) return null
      mkdirSync(fontDir, { recursive: true })
      const font = join(fontDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(file), font).split('\\').join('/')
      // The remote fallback is dropped too: the app loads nothing from other hosts.
      return code
        .replace(match[0], `url("${url}") format("woff2")`)
        .replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/, '')
    },
  }
}

/** Writes .gz and .br beside each text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  const compressible = /\.(js|css|html|svg|json|webmanifest)$/
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name)
      return statSync(full).isDirectory() ? walk(full) : [full]
    })
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options) {
      const outDir = options.dir ?? join(root, 'dist')
      for (const file of walk(outDir).filter((f) => compressible.test(f))) {
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
        writeFileSync(file + '.br', brotliCompressSync(body))
      }
    },
  }
}

/**
 * The service worker (Workbox): it precaches the app's own built files (the page, scripts,
 * styles, icons, fonts, the manifest) and answers every start with that page, so the app
 * opens without a network. Nothing of the backend is cached: its scripts, pictures, push
 * stream, cashier and development addresses have no route in the worker and go to the
 * network. A new worker waits until no page of the app is open (no skipWaiting, no
 * clientsClaim), so one running app uses the files of one deployment only.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    // public/manifest.webmanifest is the app's manifest, linked from index.html.
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,webp,woff2,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/Company\//, /^\/__dev\//, /^\/sandbox\//],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  })
}

export default defineConfig({
  plugins: [
    // Every component of the app and of Vant is written with setup(): the Options API
    // and the devtools hooks of Vue's runtime would only be carried along.
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    vantIconFontAsFile(),
    precompress(),
    offlineApp(),
  ],
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    cssCodeSplit: true,
    // Small pictures come inline, except the hot sellers' backgrounds: they lie below the
    // first screen, and inline they would weigh on the start-up JavaScript.
    assetsInlineLimit: (file, content) => !/assets[\\/]home[\\/]hot\d\.svg$/.test(file) && content.length < 4096,
    reportCompressedSize: false,
    // Read by the bench, for the home entry's static code; not served (a dot folder).
    manifest: true,
  },
  server: {
    proxy: {
      '/Company': { target: `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8081}`, changeOrigin: false },
    },
  },
})
