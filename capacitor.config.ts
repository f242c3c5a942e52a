import type { CapacitorConfig } from '@capacitor/cli'

// The web build in dist/ is the app; the phone projects (android/, ios/) are committed, and `npx cap sync`
// copies the build and the plugins into them.
const config: CapacitorConfig = {
  appId: 'com.korvani.app',
  appName: 'Korvani',
  webDir: 'dist',
  backgroundColor: '#f5f5f5',
  plugins: {
    // The launch screen stays up until the first page has rendered; the app hides it then.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#f5f5f5',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
}

export default config
