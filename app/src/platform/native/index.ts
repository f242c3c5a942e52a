import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { nativeAlbum } from './album'
import { isWebAddress, type KeyValueStore, type Platform } from '../types'
import { createNativeAppPackage } from './appPackage'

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

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** The phone's versions of the services that differ from the browser's. */
export async function createNativePlatform(web: Platform): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return {
    ...web,
    store: await nativeStore(),
    clipboard: { setText: (text) => Clipboard.write({ string: text }) },
    album: nativeAlbum,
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
    appPackage: createNativeAppPackage(os),
    lifecycle: {
      onShow: (handler) => void App.addListener('resume', handler),
      onHide: (handler) => void App.addListener('pause', handler),
      onBackButton: (handler) => void App.addListener('backButton', handler),
      exit: () => void App.exitApp(),
    },
  }
}
