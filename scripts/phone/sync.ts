import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBundleMark } from './bundle.ts'

// Run by `npx cap copy` and `npx cap sync` for each platform before the web files are copied (the
// `capacitor:copy:before` hook): it warns about a web build and writes the iOS entitlements for share links.

/** The warning for the web files in `webDir`, or undefined when they are a phone bundle. */
export function webDirWarning(webDir: string, platform: string): string | undefined {
  if (readBundleMark(webDir)) return undefined
  return (
    `[warn] ${platform}: ${webDir} holds a web build, not a phone bundle: without VITE_API_ORIGIN built in, ` +
    'the app reaches no service. Build it with VITE_API_ORIGIN=https://… npm run build:app, then sync again.'
  )
}

/** The app's entitlements: links to the web client's host open the app (Associated Domains), if it has one. */
export function entitlements(webHost: string): string {
  const domains = webHost
    ? `\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${webHost}</string>\n\t</array>\n`
    : ''
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<!-- Written by npx cap sync from capacitor.config.ts (scripts/phone/sync.ts): do not edit. -->\n` +
    `<plist version="1.0">\n<dict>\n${domains}</dict>\n</plist>\n`
  )
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? ''
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd()
  const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}') as {
    plugins?: { Korvani?: { webHost?: string } }
  }
  // `cap sync` also copies for the web platform, which is served, not packaged.
  const warning =
    platform === 'web' ? undefined : webDirWarning(process.env.CAPACITOR_WEB_DIR ?? 'dist', platform)
  if (warning) console.warn(warning)
  if (platform === 'ios')
    writeFileSync(
      join(root, 'ios/App/App/App.entitlements'),
      entitlements(config.plugins?.Korvani?.webHost ?? ''),
    )
}
