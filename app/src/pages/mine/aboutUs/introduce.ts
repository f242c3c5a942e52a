/*
 * Fetches one configuration text by its mark under a loading overlay, and fills the rich-text body
 * when the answer is ok; otherwise the body is left as it was.
 */
import { Latest } from '@/flows/latest'
import { RichContent } from '@/flows/richContent'
import { Page } from '@/shell/page'

export const INTRODUCE_MARK = 'platform_introduce'

/** The platform's introduction, a configuration text of the service. */
export default class IntroducePage extends Page {
  readonly body = new RichContent(this.ctx)
  private readonly loads = new Latest(this.ctx)

  async onLoad(): Promise<void> {
    const answer = await this.loads.run(() => this.ctx.api.systemConfig({ mark: INTRODUCE_MARK }), {
      overlay: '正在加载',
      toast: true,
    })
    if (answer.ok) this.body.set(answer.data?.content)
  }
}
