/**
 * The update check of the about page ("版本升级"). The service names its newest version; when that is newer than
 * the running one, an Android package handed out directly downloads the new package (with its progress on an
 * overlay that blocks the screen), installs it over the running version and restarts; everywhere else (iOS, an
 * Android store build, the web) the new version is shown in a one-button dialog and then the app store opens
 * (the web build's store is the download page).
 *
 *   readonly update = new AppUpdate(this.ctx, () => this.versionName)
 *   checkUpdate() { void this.update.check() }
 */
import { reactive } from '@vue/reactivity'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { textOf } from '@/domain/display'
import { isRecord } from '@/domain/records'
import { isWebAddress } from '@/platform/types'
import type { PageContext } from '@/shell/page'
import { attempt, tell } from './submit'

export const DOWNLOAD_PAGE = '/pages/mine/download'
export const LATEST_TEXT = '当前是最新版本'
export const NEW_VERSION_TITLE = '发现新版本，请进行更新'
export const BAD_PACKAGE_TEXT = '更新地址无效，请稍后重试'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'
export const INSTALL_FAILED_TEXT = '安装失败，请稍后重试'

/** A version name as a number: every "." removed ("1.0.1" gives 101); NaN when that leaves no number. */
export function versionNumber(name: string): number {
  const digits = name.trim().replace(/\./g, '')
  return /^\d+$/.test(digits) ? Number(digits) : NaN
}

/** The service's version code, sent as a number or as its text; NaN for anything else. */
export function versionCode(code: unknown): number {
  if (typeof code === 'number') return Number.isFinite(code) ? code : NaN
  return typeof code === 'string' && /^\s*\d+\s*$/.test(code) ? Number(code) : NaN
}

function errorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : DOWNLOAD_FAILED_TEXT
}

export class AppUpdate {
  /** `loading` shows the overlay "版本更新中 N %"; `downloadNum` is N, empty until the first report. */
  readonly state = reactive({ loading: false, downloadNum: '' as number | '' })
  private checking = false

  constructor(
    private readonly ctx: PageContext,
    /** The running app's version name, once the platform has told it. */
    private readonly runningVersion: () => Promise<string>,
  ) {}

  get overlayText(): string {
    return `版本更新中 ${this.state.downloadNum} %`
  }

  async check(): Promise<void> {
    if (this.checking || this.state.loading) return
    this.checking = true
    try {
      const outcome = await attempt(() => this.ctx.api.appVersion())
      // A failed request is silent; only the service's refusal is told.
      if (!outcome.ok) {
        if (outcome.reason === 'refused') tell(this.ctx.ui, outcome)
        return
      }
      const newest: unknown = outcome.data
      if (!isRecord(newest)) return
      if (!(versionNumber(await this.runningVersion()) < versionCode(newest.code))) {
        this.ctx.ui.toast(LATEST_TEXT)
        return
      }
      if (this.ctx.platform.appPackage.installsUpdates) await this.downloadAndInstall(textOf(newest.url))
      else await this.offerStore(textOf(newest.version))
    } finally {
      this.checking = false
    }
  }

  private async downloadAndInstall(url: string): Promise<void> {
    const { ui, platform } = this.ctx
    const pkg = platform.appPackage
    if (!isWebAddress(url)) {
      ui.toast(BAD_PACKAGE_TEXT)
      return
    }
    this.state.downloadNum = ''
    this.state.loading = true
    let result
    try {
      result = await pkg.download(url, {
        timeoutMs: NETWORK_TIMEOUT_MS,
        onProgress: (percent) => {
          this.state.downloadNum = percent
        },
      })
    } catch (err) {
      this.state.loading = false
      ui.toast(errorText(err))
      return
    }
    this.state.loading = false
    if ((result.status ?? 200) !== 200) return
    try {
      // The system installer checks that the package is signed as the running app before it replaces it.
      await pkg.install(result.filePath)
    } catch (err) {
      platform.logger.error('installing the update failed', err)
      ui.toast(INSTALL_FAILED_TEXT)
      return
    }
    pkg.restart()
  }

  private async offerStore(version: string): Promise<void> {
    const { platform, nav } = this.ctx
    await platform.ui.alert({ title: NEW_VERSION_TITLE, content: version, confirmText: '确定' })
    if (platform.appPackage.os === 'web') nav.goPage(DOWNLOAD_PAGE)
    else platform.appPackage.openAppStore()
  }
}
