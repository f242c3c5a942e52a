/*
 * Starts three independent loads when the page opens: the entries, the footer and the version
 * name. The version name is kept as a promise that the page shares with the update check, so a
 * check tapped early waits for the platform's answer. Failures stay local: a failed footer request
 * leaves the footer as it was, and a failed version read falls back to the built-in name.
 */
import { reactive } from '@vue/reactivity'
import { VERSION_NAME } from '@/config'
import { AppUpdate } from '@/flows/appUpdate'
import { ContentEntries } from '@/flows/contentEntries'
import { RichContent } from '@/flows/richContent'
import { attempt } from '@/flows/submit'
import { Page } from '@/shell/page'

export const NEWS_PAGE = '/pages/article/index?pageType=1'
export const INTRODUCE_PAGE = '/pages/mine/aboutUs/introduce'

/** About us: the service's entries, the news, the introduction, the update check, the footer and the version. */
export default class AboutUsPage extends Page {
  readonly state = reactive({ version: '1.0.0' })
  readonly entries = new ContentEntries(this.ctx, () => this.ctx.api.aboutUs())
  readonly footer = new RichContent(this.ctx)
  /**
   * Passed as a function because versionName is declared below and replaced in onLoad; the check
   * reads the current promise.
   */
  readonly update = new AppUpdate(this.ctx, () => this.versionName)
  private versionName: Promise<string> = Promise.resolve(VERSION_NAME)

  onLoad(): void {
    void this.entries.load()
    void this.getFooter()
    this.versionName = this.readVersion()
  }

  openNews(): void {
    this.ctx.nav.goPage(NEWS_PAGE)
  }

  openIntroduce(): void {
    this.ctx.nav.goPage(INTRODUCE_PAGE)
  }

  checkUpdate(): void {
    void this.update.check()
  }

  private async getFooter(): Promise<void> {
    const answer = await attempt(() => this.ctx.api.systemService())
    if (answer.ok) this.footer.set(answer.data?.wap_footer)
  }

  /** The platform's version name; the built-in one where it has none to tell. */
  private async readVersion(): Promise<string> {
    const pkg = this.ctx.platform.appPackage
    let name = VERSION_NAME
    try {
      // The fallback covers a missing method and an empty name.
      name = (await pkg.versionName?.()) || VERSION_NAME
    } catch (err) {
      this.ctx.platform.logger.error('reading the app version failed', err)
    }
    this.state.version = name
    return name
  }
}
