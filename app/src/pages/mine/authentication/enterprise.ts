/*
 * Fills three picture addresses from the stored record, replaces them one by one by upload and
 * sends them together. SLOTS ties the slot number given to uploadImage to a field of state, and
 * the same table drives the copying of a loaded record, so both work on the same fields.
 */
import { reactive } from '@vue/reactivity'
import type { EnterpriseFields, EnterpriseRecord } from '@/contract'
import { textOf } from '@/domain/display'
import { firstProblem } from '@/flows/form'
import { ImageUpload } from '@/flows/imageUpload'
import { VerificationForm } from '@/flows/verificationForm'
import { Page } from '@/shell/page'

export const LICENCE_EXAMPLES = [
  '/static/img/mine/authentication/licence_example1.png',
  '/static/img/mine/authentication/licence_example2.png',
] as const
export const ID_CARD_EXAMPLES = [
  '/static/img/mine/authentication/id_front_example.png',
  '/static/img/mine/authentication/id_back_example.png',
] as const

/** The three slots: 1 business licence, 2 the identity card's portrait side, 3 its emblem side. */
export const SLOTS = {
  1: 'enterprise_certification',
  2: 'enterprise_legal_person_front',
  3: 'enterprise_legal_person_reverse',
} as const satisfies Record<number, keyof EnterpriseFields>

export type Slot = keyof typeof SLOTS

/** Enterprise verification: the business licence and both sides of the legal representative's card. */
export default class EnterprisePage extends Page {
  readonly state = reactive<EnterpriseFields>({
    enterprise_certification: '',
    enterprise_legal_person_front: '',
    enterprise_legal_person_reverse: '',
  })
  readonly upload = new ImageUpload(this.ctx)
  readonly verify = new VerificationForm<EnterpriseRecord>(
    this.ctx,
    () => this.ctx.api.enterprise(),
    (record) => {
      // Walks the field names in SLOTS, so a slot added there is loaded too.
      for (const field of Object.values(SLOTS)) this.state[field] = textOf(record[field])
    },
  )

  onLoad(): void {
    void this.verify.load()
  }

  async uploadImage(slot: Slot): Promise<void> {
    if (this.verify.isReadOnly) return
    // Slot 2, for example, gives enterprise_legal_person_front, which names both the upload and
    // the field that takes its address.
    const field = SLOTS[slot]
    const url = await this.upload.run(field)
    if (url) this.state[field] = url
  }

  async submit(): Promise<void> {
    // Rows stand in the order of the slots; at most one message is shown per tap.
    const problem = firstProblem([
      [!this.state.enterprise_certification, '请上传营业执照'],
      [!this.state.enterprise_legal_person_front, '请上传人像面照片'],
      [!this.state.enterprise_legal_person_reverse, '请上传国徽面照片'],
    ])
    if (problem) {
      this.ctx.ui.toast(problem)
      return
    }
    // A plain copy fixes the three values now, so a later change of state does not reach the
    // request.
    const fields = { ...this.state }
    await this.verify.submit(() => this.ctx.api.enterpriseSet(fields))
  }
}
