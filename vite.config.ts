import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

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
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!match) return null
      mkdirSync(fontDir, { recursive: true })
      const font = join(fontDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), font).split('\\').join('/')
      // The remote fallback is dropped too: the app loads nothing from other hosts.
      return code.replace(/src:url\(data:font[^;}]*/, `src:url("${url}") format("woff2")`)
    },
  }
}

export default defineConfig({
  plugins: [vue(), vantIconFontAsFile()],
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    cssCodeSplit: true,
    assetsInlineLimit: 4096,
    reportCompressedSize: false,
  },
  server: {
    proxy: {
      '/Company': { target: `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8081}`, changeOrigin: false },
    },
  },
})
