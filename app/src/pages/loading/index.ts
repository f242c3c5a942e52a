import { Page } from '@/shell/page'
import { HOME_PAGE } from '@/shell/registry'

/** The entry page: it waits for nothing and opens the home page as the only page. */
export default class LoadingPage extends Page {
  onLoad(): void {
    this.ctx.nav.goRelaunch(HOME_PAGE)
  }
}
