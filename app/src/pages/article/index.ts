import { reactive } from '@vue/reactivity'
import type { ArticleSummary } from '@/contract'
import { dash, textOf } from '@/domain/display'
import type { Received } from '@/domain/records'
import { PagedList } from '@/flows/pagedList'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'

export const ARTICLE_PAGE = '/pages/article/info'
export const NEWS_TITLE = '行业资讯'

export type ArticleRow = Received<ArticleSummary>

/** The article list; `pageType` 1 (the default) is the industry news. */
export default class ArticleListPage extends Page<{ pageType?: string }> {
  readonly state = reactive({ pageType: '1' })
  readonly list = new PagedList(this.ctx, 'information')

  onLoad(query: { pageType?: string }): void {
    // `||` rather than `??`, so an empty `pageType=` counts as 1 as well.
    this.state.pageType = query.pageType || '1'
    if (this.state.pageType === '1') this.ctx.page.setTitle(NEWS_TITLE)
    void this.list.initPage()
  }

  titleOf(row: ArticleRow): string {
    return dash(row.title)
  }

  descOf(row: ArticleRow): string {
    return dash(row.desc)
  }

  timeOf(row: ArticleRow): string {
    return dash(row.time)
  }

  /** The article, linked as listings are: its id followed by ".html". */
  openArticle(row: ArticleRow): void {
    // A row with id 2 under page type 1 opens "/pages/article/info?pageType=1&id=2.html".
    this.ctx.nav.goPage(
      pageUrl(ARTICLE_PAGE, { pageType: this.state.pageType, id: `${textOf(row.id)}.html` }),
    )
  }
}
