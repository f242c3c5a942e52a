/*
 * Loads the boards from the service, turns each record into a tile of plain strings, and opens the
 * publish form with the chosen tile's id and the listing type. The type is read from the query
 * before the request, so it is set even if the load fails.
 */
import { reactive } from '@vue/reactivity'
import type { BusinessAttribute, ListingType } from '@/contract'
import { pictureOf } from '@/domain/picture'
import { textOf } from '@/domain/display'
import { publishTypeOf } from '@/domain/listing'
import { recordsOf, type Received } from '@/domain/records'
import { report } from '@/flows/submit'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'

export const BOARD_NOTICE = '请根据您的实际情况选择正确的板块，否则合作信息会被删除'

export const NO_ICON = '/static/img/discovery/attr1.png'

export interface BoardTile {
  id: string
  icon: string
  name: string
  desc: string
}

/** "选择业务属性": the boards a listing can be published under. */
export default class PublishIndexPage extends Page<{ type?: string }> {
  readonly state = reactive({ pageType: 1 as ListingType, list: [] as BoardTile[] })

  async onLoad(query: { type?: string }): Promise<void> {
    this.state.pageType = publishTypeOf(query.type)
    // The same list of boards serves both listing types.
    const answer = await report(this.ctx.ui, () => this.ctx.api.businessAttr({ type: 'wap' }))
    // The list stays empty after an unsuccessful load; report has already dealt with telling the
    // user.
    if (!answer.ok) return
    // Entries that are not records are dropped first, so a null in the answer yields no tile.
    this.state.list = recordsOf<Received<BusinessAttribute>>(answer.data).map((board) => ({
      id: textOf(board.id),
      icon: pictureOf(board.icon, NO_ICON),
      name: textOf(board.name),
      desc: textOf(board.desc),
    }))
  }

  choose(tile: BoardTile): void {
    this.ctx.nav.goPage(
      pageUrl('/pages/publish/submit', { selTypeId: tile.id, pageType: this.state.pageType }),
    )
  }
}
