/**
 * "分享" on a page others can open by its link, the page's web address (`…/#/pages/find/info?infoId=1.html`):
 * the system's share sheet where there is one, else the link is copied ("链接已复制").
 *
 *   readonly sharing = new ShareLink(this.ctx, () => ({ title: name, address: infoUrl(id) }))
 *   onNavigationBarButtonTap() { void this.sharing.share() }
 */
import type { PageContext } from '@/shell/page'

export const LINK_COPIED_TEXT = '链接已复制'
export const COPY_FAILED_TEXT = '复制失败，请稍后重试'

export interface Shared {
  /** What the share sheet names the link by. */
  title: string
  /** The page's address in the app ("/pages/…?…"). */
  address: string
}

/** A page's web address: the web client's address with the page in its fragment. */
export function shareUrl(webAddress: string, address: string): string {
  return `${webAddress.replace(/#.*$/, '')}#${address}`
}

export class ShareLink {
  // The sheet stays open while the user chooses; a second tap meanwhile would only be refused by it.
  private busy = false

  constructor(
    private readonly ctx: PageContext,
    private readonly shared: () => Shared,
  ) {}

  get url(): string {
    return shareUrl(this.ctx.platform.share.webAddress, this.shared().address)
  }

  async share(): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      const { title } = this.shared()
      const { url } = this
      if (await this.showSheet(title, url)) return
      await this.copy(url)
    } finally {
      this.busy = false
    }
  }

  /** True when the sheet took the link or the user closed it; false when there is none or it failed. */
  private async showSheet(title: string, url: string): Promise<boolean> {
    const { share, logger } = this.ctx.platform
    if (!share.canShare) return false
    try {
      await share.share({ title, url })
      return true
    } catch (err) {
      logger.log('share sheet failed, the link is copied instead', err)
      return false
    }
  }

  private async copy(url: string): Promise<void> {
    try {
      await this.ctx.platform.clipboard.setText(url)
      this.ctx.ui.toast(LINK_COPIED_TEXT)
    } catch (err) {
      this.ctx.platform.logger.log('copying the link failed', err)
      this.ctx.ui.toast(COPY_FAILED_TEXT)
    }
  }
}
