import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// The app's version lives in package.json alone. The web build and the sandbox import it, the Android
// build reads it when Gradle runs; the Xcode project cannot read JSON, so `npm run app:version` writes it
// there (npm runs it after `npm version`, and `npm run build:app` before each phone bundle).

const root = fileURLToPath(new URL('../..', import.meta.url))
export const XCODE_PROJECT = `${root}ios/App/App.xcodeproj/project.pbxproj`

export function packageVersion(): string {
  const { version } = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string }
  return version
}

/** The build number: the version's digits ("1.0.1" gives 101), which the update check compares with. */
export function buildNumber(version: string): number {
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error(`version "${version}" is not made of numbers and dots`)
  return Number(version.replace(/\./g, ''))
}

/** The Xcode project with the App target's version and build number set. */
export function withXcodeVersion(project: string, version: string): string {
  return project
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${buildNumber(version)};`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = packageVersion()
  writeFileSync(XCODE_PROJECT, withXcodeVersion(readFileSync(XCODE_PROJECT, 'utf8'), version))
  console.log(`ios: version ${version}, build ${buildNumber(version)}`)
}
