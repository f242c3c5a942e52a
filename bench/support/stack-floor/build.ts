/*
 * Runs Vite from code on the page in this folder, then precompresses the finished files.
 */
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { precompressDir } from '../../../scripts/vite-precompress'

/** Builds the stack floor into `outDir`, served under `base`, compressed like the app's build. */
export async function buildStackFloor(outDir: string, base: string): Promise<void> {
  // No config file is read, so the build is shaped by these options alone.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    base,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  // Has to follow the build, which empties outDir before it writes.
  await precompressDir(outDir)
}
