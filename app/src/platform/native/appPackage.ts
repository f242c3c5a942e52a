import { FileOpener } from '@capacitor-community/file-opener'
import { App } from '@capacitor/app'
import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer'
import { registerPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { AppUpdate } from '@capawesome/capacitor-app-update'
import type { AppPackage } from '../types'
import { DOWNLOAD_FAILED_TEXT, DOWNLOAD_TIMEOUT_TEXT } from '../web/appPackage'

const APK_TYPE = 'application/vnd.android.package-archive'

function statusOf(err: unknown): number | undefined {
  const status = (err as Partial<FileTransferError> | null)?.httpStatus
  return typeof status === 'number' && status > 0 ? status : undefined
}

function isTimeout(err: unknown): boolean {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && /time(d)?\s*out/i.test(message)
}

/** The App Store id inside an address such as https://apps.apple.com/app/id123456789. */
function appStoreId(url: string | undefined): string | undefined {
  return url ? /\/id(\d+)(?:[/?#]|$)/.exec(url)?.[1] : undefined
}

/** The local plugin "KorvaniDistribution" of the Android project: whether this is its store build. */
export interface DistributionPlugin {
  info(): Promise<{ store: boolean }>
}

const Distribution = registerPlugin<DistributionPlugin>('KorvaniDistribution')

/** Whether this Android build installs its own updates: the store build, like iOS, sends users to its store. */
export async function installsUpdates(
  os: 'android' | 'ios',
  plugin: DistributionPlugin = Distribution,
): Promise<boolean> {
  if (os !== 'android') return false
  try {
    return !(await plugin.info()).store
  } catch {
    // A project without the plugin is the package handed out directly, as before there was a store build.
    return true
  }
}

/**
 * Updates on a phone: the Android package handed out directly downloads the new package into the cache and
 * hands it to the system installer (its manifest asks for REQUEST_INSTALL_PACKAGES); iOS and the Android
 * store build open the app's store page.
 */
export function createNativeAppPackage(os: 'android' | 'ios', installs: boolean): AppPackage {
  return {
    os,
    installsUpdates: installs,
    versionName: async () => (await App.getInfo()).version,
    async download(url, { timeoutMs, onProgress }) {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: 'update.apk' })
      const listener = await FileTransfer.addListener('progress', (progress) => {
        if (progress.url !== url || !progress.lengthComputable || progress.contentLength <= 0) return
        onProgress?.(Math.min(100, Math.floor((progress.bytes / progress.contentLength) * 100)))
      })
      try {
        const result = await FileTransfer.downloadFile({
          url,
          path: uri,
          progress: true,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        })
        onProgress?.(100)
        return { filePath: result.path ?? uri, status: 200 }
      } catch (err) {
        // An answer other than 2xx is still an answer: the caller decides what its status means.
        const status = statusOf(err)
        if (status !== undefined) return { filePath: '', status }
        throw new Error(isTimeout(err) ? DOWNLOAD_TIMEOUT_TEXT : DOWNLOAD_FAILED_TEXT, { cause: err })
      } finally {
        void listener.remove()
      }
    },
    install: (filePath) => FileOpener.open({ filePath, contentType: APK_TYPE, openWithDefault: true }),
    // Reloading the web view starts the app afresh; a replaced package restarts it anyway.
    restart: () => location.reload(),
    openAppStore(url) {
      void AppUpdate.openAppStore({ appId: appStoreId(url) }).catch(() => {})
    },
  }
}
