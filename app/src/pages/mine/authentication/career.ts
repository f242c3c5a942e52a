/*
 * Loads the stored picture address into state, lets the user replace it by an upload and sends it
 * back on submit. The load callback and uploadImage both write the one field in state, and submit
 * reads it.
 */
import { reactive } from '@vue/reactivity'
import type { ProfessionalRecord } from '@/contract'
import { textOf } from '@/domain/display'
import { ImageUpload } from '@/flows/imageUpload'
import { VerificationForm } from '@/flows/verificationForm'
import { Page } from '@/shell/page'

export const CAREER_EXAMPLES = [
  '/static/img/mine/authentication/career_example1.png',
  '/static/img/mine/authentication/career_example2.png',
] as const

/** Career verification: one picture proving the user's position. */
export default class CareerPage extends Page {
  readonly state = reactive({ professional_certification: '' })
  readonly upload = new ImageUpload(this.ctx)
  readonly verify = new VerificationForm<ProfessionalRecord>(
    this.ctx,
    () => this.ctx.api.professional(),
    (record) => {
      this.state.professional_certification = textOf(record.professional_certification)
    },
  )

  onLoad(): void {
    void this.verify.load()
  }

  async uploadImage(): Promise<void> {
    // A read-only form leaves here before any upload starts.
    if (this.verify.isReadOnly) return
    const url = await this.upload.run('professional_certification')
    // Without an address from the upload the earlier picture stays, so submit can still send it.
    if (url) this.state.professional_certification = url
  }

  async submit(): Promise<void> {
    const { professional_certification } = this.state
    if (!professional_certification) {
      this.ctx.ui.toast('请上传职业认证')
      return
    }
    await this.verify.submit(() => this.ctx.api.professionalSet({ professional_certification }))
  }
}
