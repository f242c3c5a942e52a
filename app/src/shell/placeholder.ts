import { TabBar } from '@/flows/tabbar'
import { findPage } from './registry'
import { Page } from './page'

export const PLACEHOLDER_TEXT = '页面建设中'

/** Stands in for a page that is not built yet; tab pages keep their tab bar so it can be used. */
export class PlaceholderPage extends Page {
  readonly tabbar = this.tabIndex === undefined ? undefined : new TabBar(this.ctx, this.tabIndex)

  get tabIndex(): number | undefined {
    return findPage(this.ctx.page.path)?.tab
  }

  get title(): string {
    return findPage(this.ctx.page.path)?.title ?? ''
  }

  /** Own-header pages draw their header themselves; their placeholder gets a plain one with a back arrow. */
  get needsHeader(): boolean {
    return findPage(this.ctx.page.path)?.header === 'own' && this.tabIndex === undefined
  }

  back(): void {
    this.ctx.nav.back()
  }
}
