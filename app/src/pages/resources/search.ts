import { ResourceListPage } from '@/flows/resourceList'
import { SEARCH_RESULTS } from '@/flows/resourceKinds'
import type { PageContext } from '@/shell/page'

/** The Search results of a keyword (query `keyWord`) over listings of both types. */
export default class SearchResultsPage extends ResourceListPage {
  constructor(ctx: PageContext) {
    super(ctx, SEARCH_RESULTS)
  }
}
