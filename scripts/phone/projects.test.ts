/*
 * Reads the Android and iOS project files as text and asserts on the passages that decide network
 * access, permissions, links and plugin registration. The four files that several cases need are
 * read once as the module loads, so if one is missing, no case runs. Many patterns depend on the
 * order and spacing of the sources, so reformatting a project file can fail a case although the
 * app behaves the same.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// Neither phone SDK is on these machines: what the projects declare is checked where it is written.

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')
/**
 * Resolves from two folders above this one, as `read` does, so the working directory does not
 * matter.
 */
const exists = (path: string) => existsSync(new URL(`../../${path}`, import.meta.url))

const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const plist = read('ios/App/App/Info.plist')
const xcode = read('ios/App/App.xcodeproj/project.pbxproj')

/** The value of an Info.plist key, as its XML text. */
function plistValue(key: string): string | undefined {
  // Accepts an array, a self-closing tag such as `<true/>`, or a string, and returns it with its
  // tags. A missing key or another kind of value gives undefined.
  return new RegExp(`<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<[^>]+/>|<string>[^<]*</string>)`).exec(
    plist,
  )?.[1]
}

/** The script of the Xcode build phase with this name. */
function xcodeScript(name: string): string {
  // The script body is matched as plain characters or backslash pairs, so an escaped quote inside
  // it does not end the match early.
  const phase = new RegExp(`name = "${name}";[\\s\\S]*?shellScript = "((?:[^"\\\\]|\\\\.)*)";`).exec(xcode)
  // The project file's escapes for quotes and line breaks are read here as JSON ones. An unknown
  // phase gives an empty script.
  return JSON.parse(`"${phase?.[1] ?? ''}"`) as string
}

describe('Android project', () => {
  it('allows plain http nowhere in a release, and to the development host only in a debug build', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    // The placeholder is literal text here; Gradle fills it in for each build type, as checked
    // below.
    expect(manifest).toContain('android:usesCleartextTraffic="${usesCleartextTraffic}"')
    const config = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(config).not.toContain('cleartextTrafficPermitted="true"')
    expect(gradle).toMatch(/release \{\s*manifestPlaceholders = \[usesCleartextTraffic: 'false'\]/)
    // `[^}]*` cannot cross a closing brace, which keeps the match inside the debug block.
    expect(gradle).toMatch(/debug \{[^}]*usesCleartextTraffic: devHost \? 'true' : 'false'/)
    expect(gradle).toContain('debug.res.srcDirs += devNetworkRes')
    // A release task such as `preStoreReleaseBuild` has to stop the build while a development host
    // is set.
    expect(gradle).toMatch(
      /if \(devHost && task\.name ==~ \/pre\\w\*ReleaseBuild\/\)[\s\S]*?throw new GradleException/,
    )
  })

  it('asks to install packages only in the build handed out directly', () => {
    const install = 'android.permission.REQUEST_INSTALL_PACKAGES'
    // The main manifest is merged into both flavors, so a permission declared there would reach
    // the store build too.
    expect(manifest).not.toMatch(new RegExp(`<uses-permission[^>]*${install}`))
    expect(read('android/app/src/direct/AndroidManifest.xml')).toContain(
      `<uses-permission android:name="${install}" />`,
    )
    // The remove marker also strips the permission when a library's manifest brings it in.
    expect(read('android/app/src/store/AndroidManifest.xml')).toContain(
      `<uses-permission android:name="${install}" tools:node="remove" />`,
    )
    expect(gradle).toMatch(/direct \{[^}]*buildConfigField 'boolean', 'STORE', 'false'/)
    expect(gradle).toMatch(/store \{[^}]*buildConfigField 'boolean', 'STORE', 'true'/)
  })

  it('opens https links to the web client, stays upright, and registers the local plugins', () => {
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*?<data android:scheme="https" android:host="\$\{webHost\}" \/>/,
    )
    expect(gradle).toContain('manifestPlaceholders = [webHost: webHost]')
    expect(manifest).toContain('android:screenOrientation="portrait"')
    const activity = read('android/app/src/main/java/com/korvani/app/MainActivity.java')
    // The order matters: Capacitor creates its bridge in `super.onCreate` from the plugins
    // registered by then.
    expect(activity).toMatch(
      /registerPlugin\(KorvaniPayPlugin\.class\);\s*registerPlugin\(DistributionPlugin\.class\);\s*super\.onCreate/,
    )
    for (const file of ['KorvaniPayPlugin', 'ProviderSdk'])
      expect(read(`android/app/src/main/java/com/korvani/app/pay/${file}.java`)).toMatch(
        /^package com\.korvani\.app\.pay;/,
      )
    expect(exists('native')).toBe(false)
  })
})

describe('iOS project', () => {
  it('speaks Chinese, stays upright, and only adds to the photo album', () => {
    expect(plistValue('CFBundleDevelopmentRegion')).toBe('<string>zh-Hans</string>')
    expect(xcode).toContain('developmentRegion = "zh-Hans";')
    // Comparing the whole list makes any additional orientation fail, and the iPad key is checked
    // separately because it overrides the general one.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])
      expect(plistValue(key)?.match(/UIInterfaceOrientation\w+/g)).toEqual(['UIInterfaceOrientationPortrait'])
    // An iPad app that turns with the device is required to support every orientation.
    expect(plistValue('UIRequiresFullScreen')).toBe('<true/>')
    expect(plistValue('NSPhotoLibraryAddUsageDescription')).toMatch(/<string>.+<\/string>/)
  })

  it('builds the pay plugin into the app and registers it on its bridge', () => {
    for (const file of ['MainViewController', 'KorvaniPayPlugin', 'ProviderSdk']) {
      expect(exists(`ios/App/App/${file}.swift`)).toBe(true)
      // A Swift file on disk is compiled only if the project also lists it among its sources.
      expect(xcode).toMatch(new RegExp(`/\\* ${file}\\.swift in Sources \\*/,`))
    }
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'bridge?.registerPluginInstance(KorvaniPayPlugin())',
    )
    // The storyboard has to name this subclass, or the stock controller loads and the plugin is
    // never registered.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App" customModuleProvider="target"',
    )
    expect(read('ios/App/App/KorvaniPayPlugin.swift')).toContain('public let jsName = "KorvaniPay"')
  })

  it('takes the share links of its associated domain and the development host in Debug builds only', () => {
    expect(xcode.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
    expect(read('ios/.gitignore')).toContain('App/App/App.entitlements')
    // Info.plist itself never lets plain http through; the build phase adds the one host to Debug builds.
    expect(plist).not.toContain('NSAppTransportSecurity')
    const script = xcodeScript('Korvani settings')
    // This check also catches a phase that was not found, since an empty script would pass the
    // syntax check below.
    expect(script).toContain('plugins.Korvani.devHost')
    expect(script).toMatch(/if \[ "\$CONFIGURATION" != "Debug" \]; then\s*echo "error: [^"]*"\s*exit 1/)
    expect(script).toContain('NSExceptionDomains:$host:NSExceptionAllowsInsecureHTTPLoads bool true')
    // With `-n` the shell parses the script without running it, so syntax errors show up without
    // Xcode.
    expect(() => execFileSync('sh', ['-n', '-c', script])).not.toThrow()
  })
})
