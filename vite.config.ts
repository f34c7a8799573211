import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { appShellHtml, appShellScript } from './src/kit/appShell.ts'

const ICON_CSS = /\/node_modules\/vant\/(es|lib)\/icon\/index\.css$/
// The icon font's sources: the font itself as a data URL, then two copies on a public host.
const FONT_SOURCES = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

/**
 * Vant's icon styles carry the whole icon font (about 34 KB) as a data URL, so every page that
 * shows one Vant component would load the font with its styles before it can draw. In a build
 * the font becomes a file of its own, which the browser fetches only once a glyph is drawn,
 * and the copies on Vant's public host are dropped: a phone never needs them, since every
 * browser the application runs in reads woff2.
 */
function vantIconFont(): Plugin {
  return {
    name: 'velmora:vant-icon-font',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return
      const m = FONT_SOURCES.exec(code)
      if (!m) this.error('the Vant icon styles no longer carry their font as a data URL')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

/** A packaged picture as the data URL Vite inlines it as (the tab icons are inlined: see build). */
const pictureDataUrl = (file: string) => `data:image/png;base64,${readFileSync(new URL(`./src/${file}`, import.meta.url)).toString('base64')}`

/** The entry page's first frame, drawn from the HTML before any code runs (src/kit/appShell.ts). */
function appShell(): Plugin {
  return {
    name: 'velmora:app-shell',
    // the development server injects its styles with the code, so its first frame is the code's
    apply: 'build',
    transformIndexHtml(html) {
      const slot = '<div id="app"></div>'
      if (!html.includes(slot)) throw new Error(`index.html has no ${slot} for the first frame`)
      return html.replace(slot, `<div id="app">${appShellHtml(pictureDataUrl)}</div>\n    <script>${appShellScript()}</script>`)
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant on demand: a <van-…> tag of a template brings its component and that component's
    // styles into the chunk that uses it. Only Vant is resolved (our own components are
    // imported by hand), and no declaration file is written.
    components({ dirs: [], resolvers: [VantResolver()], dts: false }),
    vantIconFont(),
    appShell(),
  ],
  envPrefix: 'VELMORA_',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    reportCompressedSize: false,
    chunkSizeWarningLimit: 1200,
    // every browser the application runs in preloads modules itself
    modulePreload: { polyfill: false },
    // Every packaged picture's address is in the start chunk (src/kit/static.ts), so a picture
    // inlined as a data URL would load with the start whichever page shows it: only the tab
    // bar's icons, which the first screen draws, are inlined.
    assetsInlineLimit: (file) => (file.includes('/src/static/') && !file.includes('/src/static/tabbar/') ? false : undefined),
  },
})
