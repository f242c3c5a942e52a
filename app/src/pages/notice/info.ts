import { reactive } from '@vue/reactivity'
import type { SystemNotice } from '@/contract'
import { Page } from '@/shell/page'
import { attempt } from '@/flows/submit'
import { textOf } from '@/domain/display'
import { isRecord, type Received } from '@/domain/records'

type Query = { info?: string }

/** One system notice, passed in whole by the list; opening it tells the service it has been read. */
export default class NoticeInfoPage extends Page<Query> {
  readonly state = reactive({ info: {} as Received<SystemNotice> })

  onLoad(query: Query): void {
    this.state.info = parseNotice(query.info)
    void this.markRead()
  }

  text(key: 'title' | 'created_at' | 'content'): string {
    return textOf(this.state.info[key])
  }

  /** Silent either way; the list and the centre reload only once the service took it. */
  async markRead(): Promise<void> {
    const answer = await attempt(() => this.ctx.api.systemRead({ id: textOf(this.state.info.id) }))
    if (answer.ok) this.ctx.bus.emit('changeRead')
  }
}

function parseNotice(text: string | undefined): Received<SystemNotice> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as Received<SystemNotice>) : {}
  } catch {
    return {}
  }
}
