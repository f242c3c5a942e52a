/**
 * Sending the publish form and its success dialog. What differs between the publish and edit screens is
 * data (`PUBLISH_MODE`, `EDIT_MODE`): the operation, the dialog's button and where it leads, and whether a
 * draft is kept on the device.
 */
import type { PublishParams } from '@/contract'
import type { Envelope } from '@/service/envelope'
import type { PageContext } from '@/shell/page'
import { HOME_PAGE } from '@/shell/registry'
import { SUCCESS_TEXTS } from './publishTexts'
import { Submit } from './submit'

export interface FormMode {
  /** The operation that sends the form. */
  send: 'msgAdd' | 'releasesEdit'
  /** The success dialog's only button. */
  successButton: string
  /** Where that button leads: a restart at the home page, or back to the own listings (raising `changeFb`). */
  leave: 'home' | 'back'
  /** Keep a draft on the device while the form is filled. */
  keepsDraft: boolean
}

export const PUBLISH_MODE: FormMode = {
  send: 'msgAdd',
  successButton: '返回主页',
  leave: 'home',
  keepsDraft: true,
}

export const EDIT_MODE: FormMode = {
  send: 'releasesEdit',
  successButton: '返回',
  leave: 'back',
  keepsDraft: false,
}

export interface SubmissionState {
  successDialog: boolean
}

export class PublishSubmission {
  private readonly sending: Submit

  constructor(
    private readonly ctx: PageContext,
    readonly mode: FormMode,
    private readonly state: SubmissionState,
    /** The form as sent, and the listing edited (the edit screen's). */
    private readonly request: () => { params: PublishParams; editId: string },
  ) {
    this.sending = new Submit(ctx)
  }

  private send(): Promise<Envelope> {
    const { api } = this.ctx
    const { params, editId } = this.request()
    return this.mode.send === 'msgAdd' ? api.msgAdd(params) : api.releasesEdit({ ...params, id: editId })
  }

  /** Sends under the overlay "正在提交"; `sent` runs on the service's yes, before the dialog. */
  async submit(sent: () => void): Promise<void> {
    await this.sending.run(() => this.send(), {
      overlay: '正在提交',
      onOk: () => {
        sent()
        // Left while it was sent: the outcome is told on the page the user is on now.
        if (this.ctx.page.isClosed) {
          this.ctx.ui.toast(SUCCESS_TEXTS[0])
          this.ctx.bus.emit('changeFb')
        } else this.state.successDialog = true
      },
    })
  }

  /** The success dialog's button. */
  leave(): void {
    this.state.successDialog = false
    if (this.mode.leave === 'home') {
      this.ctx.nav.goRelaunch(HOME_PAGE)
      return
    }
    this.ctx.bus.emit('changeFb')
    this.ctx.nav.back()
  }
}
