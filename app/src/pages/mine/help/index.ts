import { ContentEntries } from '@/flows/contentEntries'
import { Page } from '@/shell/page'

export const FEEDBACK_PAGE = '/pages/mine/help/feedback'

/** The help entries, then the way to the feedback form, which is there whatever the list did. */
export default class HelpPage extends Page {
  readonly entries = new ContentEntries(this.ctx, () => this.ctx.api.userHelp())

  onLoad(): void {
    void this.entries.load()
  }

  openFeedback(): void {
    this.ctx.nav.goPage(FEEDBACK_PAGE)
  }
}
