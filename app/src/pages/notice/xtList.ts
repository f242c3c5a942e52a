import type { SystemNotice } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { PagedList } from '@/flows/pagedList'
import { countIfGiven, textOf } from '@/domain/display'
import type { Received } from '@/domain/records'

export const NOTICE_INFO_PAGE = '/pages/notice/info'
type Notice = Received<SystemNotice>

/** Every system notice, 20 a page; a notice read elsewhere reloads the list from page 1. */
export default class NoticeListPage extends Page {
  readonly list = new PagedList(this.ctx, 'notifySystem')

  onLoad(): void {
    this.ctx.bus.on('changeRead', () => void this.list.initPage())
    void this.list.initPage()
  }

  isUnread(notice: Notice): boolean {
    return countIfGiven(notice.is_read) === 0
  }

  text(notice: Notice, key: 'title' | 'created_at' | 'content'): string {
    return textOf(notice[key])
  }

  /** The detail gets the whole notice as JSON in its query. */
  openInfo(notice: Notice): void {
    this.ctx.nav.goPage(pageUrl(NOTICE_INFO_PAGE, { info: JSON.stringify(notice) }))
  }
}
