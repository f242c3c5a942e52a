import { reactive } from '@vue/reactivity'
import { textOf } from '@/domain/display'
import { listingIdOf } from '@/shell/links'
import { Latest } from '@/flows/latest'
import { RichContent } from '@/flows/richContent'
import { Page } from '@/shell/page'

/** One article: title, time and its rich-text body. */
export default class ArticlePage extends Page<{ pageType?: string; id?: string }> {
  readonly state = reactive({ title: '', time: '', loaded: false })
  readonly body = new RichContent(this.ctx)
  private readonly loads = new Latest(this.ctx)

  async onLoad(query: { id?: string }): Promise<void> {
    // The list links "12.html"; the service wants the id alone.
    const id = listingIdOf(query.id ?? '')
    const answer = await this.loads.run(() => this.ctx.api.infoDetail({ id }), {
      overlay: '正在加载',
      toast: true,
    })
    if (!answer.ok) return
    this.state.title = textOf(answer.data?.title)
    this.state.time = textOf(answer.data?.time)
    this.body.set(answer.data?.content)
    // Set last, after the texts and the body are in place, so `loaded` being true means the
    // article can be shown whole.
    this.state.loaded = true
  }
}
