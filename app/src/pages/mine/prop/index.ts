/*
 * Lists the props on sale and opens the purchase page for the one tapped. Opening the page and
 * pulling down run the same load, which clears the list, scrolls to the top and fills the list
 * again from the newest answer.
 */
import { reactive } from '@vue/reactivity'
import type { PropOffer } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { Latest } from '@/flows/latest'
import { dash, textOf } from '@/domain/display'
import { perCardText, propPicture } from '@/domain/props'
import { recordsOf, type Received } from '@/domain/records'

export const PROP_BUY_PAGE = '/pages/mine/prop/buy'

type Offer = Received<PropOffer>

/** "道具商城": the props on sale. */
export default class PropMallPage extends Page {
  readonly state = reactive({ list: [] as Offer[] })
  private readonly loads = new Latest(this.ctx)

  onLoad(): void {
    void this.getList()
  }

  onPullDownRefresh(): void {
    void this.getList()
  }

  /** The whole mall, under the loading overlay; a refusal or a failure leaves it empty, silently. */
  async getList(): Promise<void> {
    this.state.list = []
    this.ctx.ui.topBack()
    const answer = await this.loads.run(() => this.ctx.api.propMall(), { overlay: '正在加载' })
    // An answer overtaken by a newer load is not `ok` either, so it cannot overwrite the newer
    // rows.
    if (answer.ok) this.state.list = recordsOf<Offer>(answer.data)
  }

  picture(offer: Offer): string {
    return propPicture(offer.icon)
  }

  name(offer: Offer): string {
    return dash(offer.name)
  }

  priceText(offer: Offer): string {
    return perCardText(offer.price)
  }

  buy(offer: Offer): void {
    // An id of 3 gives `?cardId=3`; an id that reads as empty is passed as undefined, not as an
    // empty string.
    this.ctx.nav.goPage(pageUrl(PROP_BUY_PAGE, { cardId: textOf(offer.id) || undefined }))
  }
}
