import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { iconFontFile } from './scripts/vite-icon-font.ts'
import { pagePreload } from './scripts/vite-page-preload.ts'
import { pictureVariants } from './scripts/vite-pictures.ts'
import { precompress } from './scripts/vite-precompress.ts'
import { installableApp } from './scripts/vite-pwa.ts'
import { publishFormChunk, vantRowChunks } from './scripts/page-chunks.ts'
import { START_PAGES, startChunk } from './scripts/start-chunk.ts'

const appRoot = fileURLToPath(new URL('./app', import.meta.url))

/**
 * Vant's resolver imports every component from the `vant/es` barrel; the start chunk collects whatever its
 * modules reach, so through the barrel it took every component any page uses. Each from its own folder instead.
 */
function vantByComponent(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || !name.startsWith('Van'))
        return found
      const folder = name
        .slice(3)
        .replace(/([A-Z])/g, (c, _u, at: number) => (at ? '-' : '') + c.toLowerCase())
      return { ...found, from: `vant/es/${folder}` }
    },
  }
}

export default defineConfig({
  root: appRoot,
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: 'public',
  plugins: [
    vue(),
    iconFontFile(),
    pagePreload(),
    pictureVariants(),
    precompress(),
    installableApp(),
    Components({
      resolvers: [vantByComponent()],
      dirs: [],
      dts: fileURLToPath(new URL('./app/src/components.d.ts', import.meta.url)),
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  optimizeDeps: { include: ['vant/es'] },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [startChunk(appRoot), vantRowChunks(appRoot), publishFormChunk(appRoot)],
        },
      },
      onLog(level, log, handler) {
        // The start pages are loaded by path like every page, and live in the start chunk on purpose.
        if (
          log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
          START_PAGES.some((p) => log.message.includes(`pages/${p}.`))
        )
          return
        handler(level, log)
      },
    },
  },
  // `npm run dev` beside a running sandbox (`npm run sandbox`): the API and stored images come from it.
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/storage': 'http://127.0.0.1:8080',
      '/sandbox/cashier': 'http://127.0.0.1:8080',
    },
  },
})
