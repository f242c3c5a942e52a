import { ResourceListPage } from '@/flows/resourceList'
import { RESOURCE_HALL } from '@/flows/resourceKinds'
import type { PageContext } from '@/shell/page'

/** The Resource hall: every listing, with a Listing type filter of its own. */
export default class ResourceHallPage extends ResourceListPage {
  constructor(ctx: PageContext) {
    super(ctx, RESOURCE_HALL)
  }
}
