/*
 * Holds the places that carry the app's version to the one in package.json: constants imported
 * from the client and the server, and the text of the Gradle and Xcode projects. The Xcode file is
 * compared as it stands on disk, so raising the version without rewriting that file fails here.
 * Rewriting is tested on strings in memory, and no project file is changed.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { VERSION_NAME } from '../../app/src/config.ts'
import { DEFAULT_APP_VERSION } from '../../server/src/areas/content/appVersion.ts'
import { XCODE_PROJECT, buildNumber, packageVersion, withXcodeVersion } from './version.ts'

const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8')
const xcode = readFileSync(XCODE_PROJECT, 'utf8')

function settings(project: string, key: string): string[] {
  // Returns every occurrence in file order, so the comparisons below also check how many there
  // are.
  return [...project.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) => m[1])
}

describe('one version, from package.json', () => {
  const version = packageVersion()

  it('is the version of the web build, the sandbox and both phone projects', () => {
    expect(VERSION_NAME).toBe(version)
    expect(DEFAULT_APP_VERSION).toMatchObject({ version, code: buildNumber(version) })
    // Gradle reads package.json itself: no version of its own is written down.
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/)
    expect(gradle).toMatch(/^\s*versionName appVersion$/m)
    // Gradle has to join the digits just as `buildNumber` does: 2.3.4 gives 234 in both.
    expect(gradle).toMatch(/^\s*versionCode appVersion\.replace\('\.', ''\) as Integer$/m)
    expect(settings(xcode, 'MARKETING_VERSION')).toEqual([version, version])
    expect(settings(xcode, 'CURRENT_PROJECT_VERSION')).toEqual([
      String(buildNumber(version)),
      String(buildNumber(version)),
    ])
  })

  it('is written into every build configuration of the Xcode project, and nothing else changes', () => {
    const next = withXcodeVersion(xcode, '2.3.4')
    expect(settings(next, 'MARKETING_VERSION')).toEqual(['2.3.4', '2.3.4'])
    expect(settings(next, 'CURRENT_PROJECT_VERSION')).toEqual(['234', '234'])
    // Putting the current version back must restore the text exactly, which shows that the first
    // rewrite touched nothing else.
    expect(withXcodeVersion(next, packageVersion())).toBe(xcode)
  })

  // The empty string needs refusing explicitly, because `Number('')` is 0 and not an error.
  it.each(['1.0.1-beta', '', 'v1.0'])('refuses a version the build number cannot be read from: %j', (v) => {
    expect(() => buildNumber(v)).toThrow(/not made of numbers and dots/)
  })
})
