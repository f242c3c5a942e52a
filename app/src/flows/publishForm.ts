/**
 * The publish form, written once for the publish screen and the edit screen: the notice, the rows with
 * their placeholders by listing type, the content template, the agreement and the checks in order, over its
 * parts: the properties and their Choice popup (publishChoices), the day picker (publishDayPicker), the
 * draft kept on the device (publishDraft) and the submission with its success dialog (publishSubmission).
 *
 *   readonly form = new PublishForm(this.ctx, PUBLISH_MODE)
 *   onLoad(q) { void this.form.openNew(q.selTypeId, q.pageType) }     // publish
 *   onLoad(q) { void this.form.openStored(q.editId, q.type) }         // edit
 */
import { reactive } from '@vue/reactivity'
import type { AttributeOption, ListingType, PublishParams, StoredListing } from '@/contract'
import { textOf } from '@/domain/display'
import { editTypeOf, publishTypeOf } from '@/domain/listing'
import type { Received } from '@/domain/records'
import type { PageContext } from '@/shell/page'
import { foldDigits } from '@/utils/checks'
import { Form, phoneChecks, type FieldBinding } from './form'
import { PropertyChoices, type PropertyRow } from './publishChoices'
import { DayPicker } from './publishDayPicker'
import { draftKey, EMPTY_TEXTS, PublishDraft, type PublishTexts } from './publishDraft'
import { PublishSubmission, type FormMode } from './publishSubmission'
import { CONTENT_PLACEHOLDER, CONTENT_TEMPLATE, DRAFT_QUESTION, TITLE_PLACEHOLDER } from './publishTexts'
import { report } from './submit'

/** Property rows held for a board whose properties have not answered yet. */
const PENDING_PROPERTY_ROWS = 3

export class PublishForm {
  readonly fbInfo: Form<PublishTexts>
  readonly state = reactive({
    pageType: 1 as ListingType,
    selTypeId: '',
    editId: '',
    /** The board's Attribute properties. */
    list: [] as PropertyRow[],
    /** The properties have answered once, either way: their placeholder rows give way. */
    propertiesSettled: false,
    /** Property key → chosen option keys, in the order chosen. */
    choices: {} as Record<string, string[]>,
    agreeSign: false,
    selectSign: false,
    selectType: '',
    selectName: '',
    selectList: [] as AttributeOption[],
    /** The day picker's value. */
    yxTime: 0,
    timeShow: false,
    successDialog: false,
  })
  readonly properties = new PropertyChoices(this.state, () => this.keepDraft())
  readonly day: DayPicker
  private readonly submission: PublishSubmission
  private draft: PublishDraft | null = null
  /** Drafts are written only once the kept one has been offered, so a slow load cannot overwrite it. */
  private draftSettled = false

  constructor(
    private readonly ctx: PageContext,
    readonly mode: FormMode,
  ) {
    this.day = new DayPicker(this.state, ctx.platform.timers)
    this.submission = new PublishSubmission(ctx, mode, this.state, () => ({
      params: this.params,
      editId: this.state.editId,
    }))
    this.fbInfo = new Form(ctx, { ...EMPTY_TEXTS }, (f) => [
      [!f.title, '请输入合作标题'],
      [this.lastUnchosen !== undefined, `请选择${this.lastUnchosen?.name ?? ''}`],
      [this.isProduct && f.price === '', '请输入价格'],
      ...phoneChecks(f.phone),
      [!f.wechat, '请输入微信号'],
      [!f.validity_time, '请选择有效时间'],
      [!f.content, '请输入详情'],
      [!this.state.agreeSign, '请阅读并同意相关协议'],
    ])
  }

  /** Until the board's properties answer, rows stand in for them (most boards have three). */
  get pendingRows(): number {
    return this.state.propertiesSettled ? 0 : PENDING_PROPERTY_ROWS
  }

  get isProduct(): boolean {
    return this.state.pageType === 1
  }

  /** Placeholder of "合作标题". */
  get fbplace(): string {
    return TITLE_PLACEHOLDER[this.state.pageType]
  }

  /** Placeholder of "资源详情". */
  get placeholder(): string {
    return CONTENT_PLACEHOLDER[this.state.pageType]
  }

  /** The last property, in list order, with nothing chosen. */
  get lastUnchosen(): PropertyRow | undefined {
    return this.properties.lastUnchosen
  }

  /** The publish screen: board and type from the query; the properties, then the kept draft if any. */
  async openNew(selTypeId: unknown, pageType: unknown): Promise<void> {
    this.state.selTypeId = textOf(selTypeId)
    this.state.pageType = publishTypeOf(pageType)
    if (this.mode.keepsDraft)
      this.draft = new PublishDraft(
        this.ctx.platform.store,
        draftKey(this.ctx.store.userId, this.state.pageType, this.state.selTypeId),
      )
    await this.loadProperties(this.state.selTypeId)
    await this.offerDraft()
  }

  /** The edit screen: the stored listing, then its board's properties with the stored choices. */
  async openStored(editId: unknown, typeLabel: unknown): Promise<void> {
    this.state.editId = textOf(editId)
    this.state.pageType = editTypeOf(typeLabel)
    const stored = await report(this.ctx.ui, () => this.ctx.api.releasesDetail({ id: this.state.editId }))
    if (!stored.ok) return
    const listing: Received<StoredListing> = stored.data ?? {}
    for (const name of ['title', 'phone', 'wechat', 'qq', 'validity_time', 'content', 'price'] as const)
      this.fbInfo.set(name, textOf(listing[name]))
    this.state.selTypeId = textOf(listing.attribute_type_id)
    this.day.showTime(this.fbInfo.state.validity_time)
    if (!(await this.loadProperties(this.state.selTypeId))) return
    this.properties.showStored(listing.options)
  }

  private async loadProperties(id: string): Promise<boolean> {
    const answer = await report(this.ctx.ui, () => this.ctx.api.businessAttrDetail({ id }))
    this.state.propertiesSettled = true
    if (!answer.ok) return false
    this.properties.show(answer.data)
    return true
  }

  private async offerDraft(): Promise<void> {
    const kept = this.draft?.read()
    if (kept) {
      const resume = await this.ctx.ui.ask({
        content: DRAFT_QUESTION,
        confirmText: '继续',
        cancelText: '重新填写',
      })
      if (resume) this.restore(kept.fields, kept.choices)
      else this.draft?.clear()
    }
    this.draftSettled = true
  }

  /** A draft's texts, and its choices wherever the board has that property and those options. */
  private restore(fields: PublishTexts, choices: Record<string, string[]>): void {
    for (const [name, text] of Object.entries(fields) as [keyof PublishTexts, string][])
      this.fbInfo.set(name, text)
    // A day that has passed meanwhile is no validity time: it is chosen again.
    if (!this.day.showTime(fields.validity_time, this.ctx.platform.timers.now()))
      this.fbInfo.set('validity_time', '')
    this.properties.restore(choices)
  }

  private keepDraft(): void {
    if (!this.draft || !this.draftSettled) return
    this.draft.save({
      selTypeId: this.state.selTypeId,
      fields: { ...this.fbInfo.state },
      choices: Object.fromEntries(Object.entries(this.state.choices).map(([key, keys]) => [key, [...keys]])),
    })
  }

  /** `v-bind` for a text row; every change is kept in the draft. */
  field(name: keyof PublishTexts): FieldBinding {
    return {
      modelValue: this.fbInfo.state[name],
      'onUpdate:modelValue': (value) => this.setText(name, value),
    }
  }

  setText(name: keyof PublishTexts, value: string): void {
    this.fbInfo.set(name, name === 'qq' ? foldDigits(value) : value)
    this.keepDraft()
  }

  /** "资源详情" gained focus: an empty one gets the type's template of headings. */
  onContentFocus(): void {
    if (this.fbInfo.state.content === '') this.setText('content', CONTENT_TEMPLATE[this.state.pageType])
  }

  toggleAgree(): void {
    this.state.agreeSign = !this.state.agreeSign
  }

  openAgreement(url: string): void {
    this.ctx.nav.goPage(url)
  }

  // The Choice popup and the day picker, as the view and the screens' tests reach them.

  rowText(row: PropertyRow): string {
    return this.properties.rowText(row)
  }

  openSelect(row: PropertyRow): void {
    this.properties.openSelect(row)
  }

  isChosen(key: string): boolean {
    return this.properties.isChosen(key)
  }

  chooseOption(key: string): void {
    this.properties.chooseOption(key)
  }

  resetSelect(): void {
    this.properties.resetSelect()
  }

  confirmSelect(): void {
    this.properties.confirmSelect()
  }

  get minDate(): number {
    return this.day.minDate
  }

  get maxDate(): number {
    return this.day.maxDate
  }

  openTime(): void {
    this.day.openTime()
  }

  closeTime(): void {
    this.day.closeTime()
  }

  confirmTime(year: number, month: number, day: number): void {
    this.setText('validity_time', this.day.confirmTime(year, month, day))
  }

  /** The form as sent: each single choice as its key, each multi choice as its list of keys. */
  get params(): PublishParams {
    const texts = this.fbInfo.state
    return {
      ...texts,
      attribute_type: this.state.selTypeId,
      type: this.state.pageType,
      price: this.isProduct ? texts.price : '',
      ...this.properties.params,
    }
  }

  /** "发布提交": the checks in order, then the overlay "正在提交" and the operation. */
  async submit(): Promise<void> {
    if (!this.fbInfo.check()) return
    await this.submission.submit(() => this.draft?.clear())
  }

  /** The success dialog's button. */
  leave(): void {
    this.submission.leave()
  }
}
