import { reactive } from '@vue/reactivity'
import { textOf } from '@/domain/display'
import { recordsOf } from '@/domain/records'
import { attempt } from '@/flows/submit'
import { isWebAddress } from '@/platform/types'
import { Page } from '@/shell/page'

export const IOS_MARK = 'ios_download_url'
export const WEB_MARK = 'wap_url'
export const ANDROID_SOON_TEXT = 'Android版即将上线，敬请期待'
export const IOS_SOON_TEXT = 'iPhone版即将上线，敬请期待'

const webAddress = (value: unknown): string => {
  const address = textOf(value).trim()
  return isWebAddress(address) ? address : ''
}

/**
 * Where to get the app: the Android package of the newest version, the iPhone store page (a configuration
 * text) and the web app's address, drawn as a QR code. An address the service does not give stays empty and
 * its button says the version is coming.
 */
export default class DownloadPage extends Page {
  readonly state = reactive({ androidUrl: '', iosUrl: '', webUrl: '', version: '', loaded: false })

  onLoad(): Promise<void> {
    return this.getAddresses()
  }

  async getAddresses(): Promise<void> {
    const close = this.ctx.ui.showLoading('正在加载', 'content')
    const [newest, texts] = await Promise.all([
      attempt(() => this.ctx.api.appVersion()),
      attempt(() => this.ctx.api.systemConfigList()),
    ])
    close()
    if (newest.ok) {
      this.state.androidUrl = webAddress(newest.data?.url)
      this.state.version = textOf(newest.data?.version)
    }
    const marks = new Map<string, unknown>()
    if (texts.ok)
      for (const entry of recordsOf<{ mark?: unknown; content?: unknown }>(texts.data))
        marks.set(textOf(entry.mark), entry.content)
    this.state.iosUrl = webAddress(marks.get(IOS_MARK))
    // The service may name its web address; the web build knows its own.
    this.state.webUrl = webAddress(marks.get(WEB_MARK)) || webAddress(this.ctx.platform.appPackage.webAddress)
    this.state.loaded = true
  }

  downloadAndroid(): void {
    this.openOrSay(this.state.androidUrl, ANDROID_SOON_TEXT)
  }

  downloadIos(): void {
    this.openOrSay(this.state.iosUrl, IOS_SOON_TEXT)
  }

  private openOrSay(url: string, soon: string): void {
    if (url) this.ctx.platform.browser.open(url)
    else this.ctx.ui.toast(soon)
  }
}
