import { Latest } from '@/flows/latest'
import { RichContent } from '@/flows/richContent'
import { Page } from '@/shell/page'

/** The title each agreement mark sets; any other mark keeps the registry's "详情". */
export const AGREEMENT_TITLES: ReadonlyMap<string, string> = new Map([
  ['user_agreement', '用户服务协议'],
  ['hide_agreement', '隐私服务协议'],
  ['platform_agreement', '平台规则'],
  ['deduction_agreement', '道具卡交易服务协议'],
  ['vip_agreement', 'Korvani会员服务协议'],
])

/** An agreement by its mark; one the service refuses leaves the page empty, without a toast. */
export default class AgreementPage extends Page<{ name?: string }> {
  readonly body = new RichContent(this.ctx)
  private readonly loads = new Latest(this.ctx)

  async onLoad(query: { name?: string }): Promise<void> {
    const mark = query.name ?? ''
    const title = AGREEMENT_TITLES.get(mark)
    if (title) this.ctx.page.setTitle(title)
    const answer = await this.loads.run(() => this.ctx.api.systemConfig({ mark }), { overlay: '正在加载' })
    if (answer.ok) this.body.set(answer.data?.content)
  }
}
