/**
 * The entry lists of the help and about-us pages: the service's entries in its order, each shown by its title
 * ("-" when empty). Tapping one keeps its rich text in the Session store as `aboutInfo` and opens the entry page
 * with the title in the query; that page shows the stored text.
 *
 *   readonly entries = new ContentEntries(this.ctx, () => this.ctx.api.userHelp())
 *   onLoad() { void this.entries.load() }
 */
import { shallowReactive } from '@vue/reactivity'
import type { ContentEntry } from '@/contract'
import { dash, textOf } from '@/domain/display'
import { recordsOf, type Received } from '@/domain/records'
import type { Envelope } from '@/service/envelope'
import type { PageContext } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { Latest } from './latest'

export const ENTRY_PAGE = '/pages/mine/aboutUs/info'

export type EntryRecord = Received<ContentEntry>

export class ContentEntries {
  readonly state = shallowReactive({ list: [] as EntryRecord[] })
  private readonly loads: Latest

  constructor(
    private readonly ctx: PageContext,
    private readonly fetch: () => Promise<Envelope<ContentEntry[]>>,
  ) {
    this.loads = new Latest(ctx)
  }

  /** A refusal or a failure is told by toast and leaves the list as it was. */
  async load(): Promise<void> {
    const answer = await this.loads.run(this.fetch, { overlay: '正在加载', toast: true })
    if (answer.ok) this.state.list = recordsOf<EntryRecord>(answer.data)
  }

  titleOf(entry: EntryRecord): string {
    return dash(entry.title)
  }

  open(entry: EntryRecord): void {
    this.ctx.store.set('aboutInfo', textOf(entry.content))
    this.ctx.nav.goPage(pageUrl(ENTRY_PAGE, { title: textOf(entry.title) }))
  }
}
