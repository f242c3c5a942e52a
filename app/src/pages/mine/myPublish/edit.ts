import { PublishForm } from '@/flows/publishForm'
import { EDIT_MODE } from '@/flows/publishSubmission'
import { Page } from '@/shell/page'

/** "编辑": the publish form filled from one of the user's own listings, sent for review again. */
export default class EditPage extends Page<{ editId?: string; type?: string }> {
  readonly form = new PublishForm(this.ctx, EDIT_MODE)

  onLoad(query: { editId?: string; type?: string }): Promise<void> {
    return this.form.openStored(query.editId, query.type)
  }
}
