/**
 * A block of the service's rich text on a page (an article body, an agreement, an entry): the markup as the
 * service sent it, and what a tapped link does. The view shows it through `components/common/RichText`, which
 * cleans the markup and hands up only http(s) links; those open outside the app.
 *
 *   readonly body = new RichContent(this.ctx)
 *   …  if (answer.ok) this.body.set(answer.data?.content)
 *
 *   <RichText :html="page.body.state.html" @link="page.body.openLink" />
 */
import { reactive } from '@vue/reactivity'
import { textOf } from '@/domain/display'
import type { PageContext } from '@/shell/page'

export class RichContent {
  readonly state = reactive({ html: '' })

  constructor(private readonly ctx: PageContext) {}

  set(html: unknown): void {
    this.state.html = textOf(html)
  }

  get isEmpty(): boolean {
    return this.state.html === ''
  }

  /** Bound as a handler, so it keeps its object. */
  readonly openLink = (url: string): void => {
    this.ctx.platform.browser.open(url)
  }
}
