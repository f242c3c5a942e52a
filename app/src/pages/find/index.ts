import { ResourceListPage } from '@/flows/resourceList'
import { FIND_LIST } from '@/flows/resourceKinds'
import type { PageContext } from '@/shell/page'

/** The listings of one Listing type (query `type`), opened by "找产品" and "找流量". */
export default class FindPage extends ResourceListPage {
  constructor(ctx: PageContext) {
    super(ctx, FIND_LIST)
  }
}
