import { PublishForm } from '@/flows/publishForm'
import { PUBLISH_MODE } from '@/flows/publishSubmission'
import { Page } from '@/shell/page'

/** "发布应用需求": the publish form for a new listing of the chosen board. */
export default class PublishSubmitPage extends Page<{ selTypeId?: string; pageType?: string }> {
  readonly form = new PublishForm(this.ctx, PUBLISH_MODE)

  onLoad(query: { selTypeId?: string; pageType?: string }): Promise<void> {
    return this.form.openNew(query.selTypeId, query.pageType)
  }
}
