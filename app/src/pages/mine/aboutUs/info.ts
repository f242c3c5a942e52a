import { reactive } from '@vue/reactivity'
import { textOf } from '@/domain/display'
import { RichContent } from '@/flows/richContent'
import { Page } from '@/shell/page'

/** One help or about-us entry: the text the list kept in `aboutInfo`, under the title it passed. */
export default class EntryPage extends Page<{ title?: string }> {
  readonly state = reactive({ title: '' })
  readonly body = new RichContent(this.ctx)

  onLoad(query: { title?: string }): void {
    this.state.title = query.title ?? ''
    this.ctx.page.setTitle(this.state.title)
    this.body.set(textOf(this.ctx.store.get('aboutInfo')))
  }
}
