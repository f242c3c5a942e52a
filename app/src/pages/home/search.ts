import { reactive } from '@vue/reactivity'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { attempt } from '@/flows/submit'
import { textsOf } from '@/domain/records'

export const RESULTS_PAGE = '/pages/resources/search'

/** Home search: hot words and a keyword box, both leading to the search results. */
export default class HomeSearchPage extends Page {
  readonly state = reactive({ keyword: '', list: [] as string[] })

  onLoad(): void {
    void this.getHomeData()
  }

  /** Failures are silent: no hot words then. */
  async getHomeData(): Promise<void> {
    const answer = await attempt(() => this.ctx.api.homeData())
    if (answer.ok) this.state.list = textsOf(answer.data?.hot_search)
  }

  setKeyword(text: string): void {
    this.state.keyword = text
  }

  clickHot(word: string): void {
    this.openResults(word)
  }

  searchList(): void {
    if (this.state.keyword === '') {
      this.ctx.ui.toast('请输入关键字')
      return
    }
    this.openResults(this.state.keyword)
  }

  private openResults(keyWord: string): void {
    // Encoded, so that & = ? # % + in a keyword arrive unchanged.
    this.ctx.nav.goPage(pageUrl(RESULTS_PAGE, { keyWord }))
  }
}
