import { reactive } from '@vue/reactivity'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'

export const RESULTS_PAGE = '/pages/resources/search'

/** Home search: hot words and a keyword box, both leading to the search results. */
export default class HomeSearchPage extends Page {
  readonly state = reactive({ keyword: '', list: [] as string[] })

  onLoad(): void {
    void this.getHomeData()
  }

  async getHomeData(): Promise<void> {
    try {
      const env = await this.ctx.api.homeData()
      const words = (env.data as { hot_search?: unknown } | undefined)?.hot_search
      if (env.code === 200 && Array.isArray(words)) this.state.list = words.map((w) => String(w))
    } catch {
      // No hot words then.
    }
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
