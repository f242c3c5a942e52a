import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadEnv } from 'vite'
import { BUNDLE_MARK, PHONE_MODE, phoneSettings, type PhoneBundle } from './bundle.ts'
import { XCODE_PROJECT, packageVersion, withXcodeVersion } from './version.ts'

// `npm run build:app`: the web bundle for the phone projects, with the service's address built in; then
// `npx cap sync` copies it into both.

const root = fileURLToPath(new URL('../..', import.meta.url))

/** Builds the phone bundle into `outDir` with these settings (Vite reads them from the environment). */
export async function buildPhoneBundle(settings: PhoneBundle, outDir: string): Promise<void> {
  const saved = { ...process.env }
  Object.assign(process.env, {
    VITE_API_ORIGIN: settings.apiOrigin,
    VITE_SOCKET_HOST: settings.socketHost,
    VITE_WEB_ADDRESS: settings.webAddress,
  })
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      mode: PHONE_MODE,
      build: { outDir },
      logLevel: 'warn',
    })
  } finally {
    process.env = saved
  }
  writeFileSync(join(outDir, BUNDLE_MARK), `${JSON.stringify(settings, null, 2)}\n`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = phoneSettings({ ...loadEnv(PHONE_MODE, root, 'VITE_'), ...process.env }, packageVersion())
  if ('problem' in settings) {
    console.error(`build:app: ${settings.problem}`)
    process.exit(1)
  }
  writeFileSync(XCODE_PROJECT, withXcodeVersion(readFileSync(XCODE_PROJECT, 'utf8'), settings.version))
  await buildPhoneBundle(settings, join(root, 'dist'))
  console.log(
    `build:app: the phone bundle reaches ${settings.apiOrigin} (channel ${settings.socketHost}); next: npx cap sync`,
  )
}
