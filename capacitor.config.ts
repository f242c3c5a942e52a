import type { CapacitorConfig } from '@capacitor/cli'

// The web build in dist/ is the app; the phone projects (android/, ios/) are made with `npx cap add`.
const config: CapacitorConfig = {
  appId: 'com.korvani.app',
  appName: 'Korvani',
  webDir: 'dist',
  backgroundColor: '#f5f5f5',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
