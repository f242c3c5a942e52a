import { reactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import type { Envelope } from '@/service/envelope'
import { infoUrl } from '@/components/listing/listing'
import { okOrToast } from './okOrToast'

/** A listing of a profile's lists ("资源信息"). */
export interface ProfileItem {
  id?: number | string
  title?: string
  created_at?: string
  comment?: unknown
  view?: unknown
}

/** What both profile records share: the two lists beside the person's or company's own fields. */
export interface ProfileLists {
  data1?: ProfileItem[]
  data2?: ProfileItem[]
}

const listOf = (value: unknown): ProfileItem[] => (Array.isArray(value) ? (value as ProfileItem[]) : [])

/** The view count beside a profile item: "-" when missing or 0. */
export function viewText(item: ProfileItem): string {
  const n = Number(item.view)
  return item.view === undefined || item.view === null || item.view === '' || n === 0
    ? '-'
    : String(item.view)
}

/** The reply count beside a profile item: 0 when missing. */
export function commentText(item: ProfileItem): string {
  return item.comment === undefined || item.comment === null || item.comment === ''
    ? '0'
    : String(item.comment)
}

/**
 * A profile's record with its product and traffic tabs. The record brings every item of both lists, so a tab
 * switch fetches nothing.
 */
export class ProfileRecord<R extends ProfileLists> {
  // Records are plain JSON, so unwrapping refs changes nothing in them.
  readonly state = reactive({ info: {}, tabIndex: 0, list: [] }) as unknown as {
    info: R
    tabIndex: number
    list: ProfileItem[]
  }

  constructor(
    private readonly ctx: PageContext,
    private readonly fetch: () => Promise<Envelope>,
  ) {}

  async load(): Promise<void> {
    const env = await okOrToast(this.ctx.ui, this.fetch)
    if (!env) return
    this.state.info = (env.data ?? {}) as R
    this.showTab()
  }

  clickTab(index: number): void {
    this.state.tabIndex = index
    this.showTab()
  }

  /** A profile item opens its listing, without an Origin marker. */
  openItem(item: ProfileItem): void {
    this.ctx.nav.goPage(infoUrl(item.id ?? ''))
  }

  private showTab(): void {
    const { info, tabIndex } = this.state
    this.state.list = listOf(tabIndex === 0 ? info.data1 : info.data2)
  }
}
