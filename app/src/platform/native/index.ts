import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { createNativeAlbum } from './album'
import { isWebAddress, type KeyValueStore, type Platform } from '../types'
import { createNativeAppPackage, installsUpdates } from './appPackage'
import { createNativeNotifications } from './notifications'
import { createNativeShare } from './share'
import { createNativePayment } from './payment'

/** The native store is read into memory once at start and written through, so reads stay synchronous. */
async function nativeStore(): Promise<KeyValueStore> {
  const memory = new Map<string, string>()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) memory.set(key, value)
  }
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      void Preferences.set({ key, value })
    },
    removeItem(key) {
      memory.delete(key)
      void Preferences.remove({ key })
    },
  }
}

/** The first page is on screen: the launch screen may go. */
export function hideLaunchScreen(): void {
  void SplashScreen.hide().catch(() => {})
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/**
 * The link the app was started with, and the links opened while it runs. iOS hands the starting link to the
 * first URL-open listener as well, just after it registers: that one is open already.
 */
function appLinks(): Pick<Platform['lifecycle'], 'launchUrl' | 'onUrlOpen'> {
  let launch: string | undefined
  return {
    async launchUrl() {
      launch = (await App.getLaunchUrl())?.url
      return launch
    },
    onUrlOpen(handler) {
      const since = Date.now()
      void App.addListener('appUrlOpen', ({ url }) => {
        const isStartLink = launch !== undefined && url === launch && Date.now() - since < 3000
        launch = undefined
        if (!isStartLink) handler(url)
      })
    },
  }
}

/** The phone's versions of the services that differ from the browser's; `webAddress` as the web one's. */
export async function createNativePlatform(web: Platform, webAddress: string): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return {
    ...web,
    store: await nativeStore(),
    clipboard: { setText: (text) => Clipboard.write({ string: text }) },
    album: createNativeAlbum(os),
    images: {
      async chooseImage(options = {}) {
        const sources = options.sourceType ?? ['camera', 'album']
        const source =
          sources.length === 2
            ? CameraSource.Prompt
            : sources[0] === 'camera'
              ? CameraSource.Camera
              : CameraSource.Photos
        try {
          const photo = await Camera.getPhoto({
            source,
            resultType: CameraResultType.Uri,
            quality: options.sizeType?.includes('original') ? 100 : 80,
          })
          return photo.webPath ?? null
        } catch {
          return null
        }
      },
    },
    network: {
      connected: async () => (await Network.getStatus()).connected,
      onChange(handler) {
        const listener = Network.addListener('networkStatusChange', (status) => handler(status.connected))
        return () => void listener.then((l) => l.remove())
      },
    },
    browser: {
      open(url) {
        if (!isWebAddress(url)) return false
        void Browser.open({ url })
        return true
      },
    },
    share: createNativeShare(webAddress),
    appPackage: createNativeAppPackage(os, await installsUpdates(os)),
    payment: createNativePayment(web.payment),
    notifications: createNativeNotifications(),
    lifecycle: {
      onShow: (handler) => void App.addListener('resume', handler),
      onHide: (handler) => void App.addListener('pause', handler),
      onBackButton: (handler) => void App.addListener('backButton', handler),
      ...appLinks(),
      exit: () => void App.exitApp(),
    },
  }
}
