import { Form } from '@/flows/form'
import { Submit } from '@/flows/submit'
import { Page } from '@/shell/page'

/** A suggestion with a name and any way to reach the sender; a refusal keeps what was typed. */
export default class FeedbackPage extends Page {
  readonly form = new Form(this.ctx, { name: '', phone: '', content: '' }, (f) => [
    [!f.name, '请输入您的姓名'],
    [!f.phone, '请输入您的联系方式'],
    [!f.content, '请输入您的意见'],
  ])
  readonly saving = new Submit(this.ctx)

  async submit(): Promise<void> {
    if (!this.form.check()) return
    const { name, phone, content } = this.form.state
    await this.saving.run(() => this.ctx.api.feedback({ name, contact: phone, content }), {
      overlay: '正在提交',
      success: '提交成功',
      then: () => this.ctx.nav.back(),
    })
  }
}
