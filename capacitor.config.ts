import type { CapacitorConfig } from '@capacitor/cli'
import { readBundleMark } from './scripts/phone/bundle.ts'
import { devHostSetting } from './scripts/phone/devHost.ts'

// The web build in dist/ is the app; the phone projects (android/, ios/) are committed, and `npx cap sync`
// copies the build and the plugins into them, with this configuration.

const bundle = readBundleMark('dist')
// Share links open the app only from an https address whose host vouches for it (App Links, Associated Domains).
const webAddress = bundle ? new URL(bundle.webAddress) : undefined
const webHost = webAddress?.protocol === 'https:' ? webAddress.hostname : ''
// Off by default: a development build may reach this one host over plain http (a sandbox on the local network).
const devHost = devHostSetting(process.env.KORVANI_DEV_HOST)

const config: CapacitorConfig = {
  appId: 'com.korvani.app',
  appName: 'Korvani',
  webDir: 'dist',
  backgroundColor: '#f5f5f5',
  // The page comes from https://localhost: a plain-http sandbox is mixed content to the web view.
  android: { allowMixedContent: devHost !== '' },
  plugins: {
    // The launch screen stays up until the first page has rendered; the app hides it then.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#f5f5f5',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Read by the phone projects' builds (android/app/build.gradle, the Xcode build phase "Korvani settings",
    // the iOS entitlements written by scripts/phone/sync.ts); a release refuses to build with a development host.
    Korvani: {
      webHost,
      devHost,
    },
  },
}

export default config
