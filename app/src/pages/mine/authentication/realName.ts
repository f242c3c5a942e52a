import type { RealNameRecord } from '@/contract'
import { textOf } from '@/domain/display'
import { maskIdCard } from '@/domain/user'
import { Form } from '@/flows/form'
import { VerificationForm } from '@/flows/verificationForm'
import { Page } from '@/shell/page'
import { ID_CARD } from '@/shared/inputRules'

export const REAL_NAME_NOTE =
  '实名仅限Korvani平台认证，我们会对您的实名信息严格保密，请仔细核对您的实名信息是否正确， 实名认证通过后不可更改'

/** Real-name verification: the person's name and identity-card number. */
export default class RealNamePage extends Page {
  readonly form = new Form(this.ctx, { real_name: '', id_card: '' }, (f) => [
    [!f.real_name, '请输入真实姓名'],
    [!f.id_card, '请输入身份证号'],
    [!ID_CARD.test(f.id_card), ID_CARD.refusal],
  ])
  readonly verify = new VerificationForm<RealNameRecord>(
    this.ctx,
    () => this.ctx.api.realName(),
    (record) => {
      this.form.set('real_name', textOf(record.real_name))
      // Verified, the number can no longer change: it is shown masked under the promise to keep it secret.
      const idCard = textOf(record.id_card)
      this.form.set('id_card', this.verify.isReadOnly ? maskIdCard(idCard) : idCard)
    },
  )

  onLoad(): void {
    void this.verify.load()
  }

  async submit(): Promise<void> {
    // A failed check ends here, so nothing is sent.
    if (!this.form.check()) return
    const { real_name, id_card } = this.form.state
    await this.verify.submit(() => this.ctx.api.realNameSet({ real_name, id_card }))
  }
}
