/**
 * The publish form, written once for the publish screen and the edit screen: the notice, the rows with
 * their placeholders by listing type, the content template, the Choice popup, the day picker, the agreement,
 * the checks in order, the submission and its success dialog. What differs between the two screens is data
 * (`PUBLISH_MODE`, `EDIT_MODE`): the operation, the dialog's button and where it leads, and the draft the
 * publish screen keeps on the device.
 *
 *   readonly form = new PublishForm(this.ctx, PUBLISH_MODE)
 *   onLoad(q) { void this.form.openNew(q.selTypeId, q.pageType) }     // publish
 *   onLoad(q) { void this.form.openStored(q.editId, q.type) }         // edit
 */
import { reactive } from '@vue/reactivity'
import type {
  AttributeOption,
  AttributeProperty,
  ListingType,
  PublishParams,
  StoredChoice,
  StoredListing,
} from '@/contract'
import { textOf } from '@/domain/display'
import { recordsOf, type Received } from '@/domain/records'
import type { Envelope } from '@/service/envelope'
import type { PageContext } from '@/shell/page'
import { HOME_PAGE } from '@/shell/registry'
import { formatTime } from '@/utils/utils'
import { Form, phoneChecks, type FieldBinding } from './form'
import { draftKey, EMPTY_TEXTS, PublishDraft, type PublishTexts } from './publishDraft'
import { report, Submit } from './submit'
import { foldDigits } from '@/utils/checks'

export const PUBLISH_RULES = [
  '1、严禁发布各类违法、违禁信息，严禁一贴多项目，一经发现，永久封号！',
  '2、请选择正确的发布版块，否则将做关闭、删除等处理，多次无视发布规则，封号处理！',
  '3、严禁在非指定输入框内留联系方式（包含但不限于手机、微信、QQ、二维码等），一经发现将做封号处理！',
  '4、如您发布的信息不符合平台规定，本平台有权进行处置下架，您应当对此造成的不良后果承担一切责任！',
] as const

export const AGREEMENT_LINKS = [
  { text: '《用户服务协议》', url: '/pages/article/agreement?name=user_agreement' },
  { text: '《隐私政策》', url: '/pages/article/agreement?name=hide_agreement' },
  { text: '《平台规则》', url: '/pages/article/agreement?name=platform_agreement' },
] as const

export const SUCCESS_TEXTS = [
  '提交成功，你的信息正在快速审核中！',
  '预计24小时内审核完毕，请在个人中心系统公告查看通知',
] as const

export const DRAFT_QUESTION = '继续编辑上次的草稿？'

const TITLE_PLACEHOLDER: Record<ListingType, string> = {
  1: '一句话描述您的发布需求',
  2: '一句话描述您的流量需求',
}

const CONTENT_PLACEHOLDER: Record<ListingType, string> = {
  1: [
    '请详细准确描述您的推广需求，包括产品名称及介绍、推广单价及结算周期、产品操作流程以及对推广渠道的要求等，越详细审核通过率越高，获得的咨询量就越大!',
    '1、产品名称及介绍:',
    '2、推广单价及结算周期:',
    '3、产品操作流程:',
    '4、对推广渠道的要求:',
  ].join('\n'),
  2: [
    '请详细准确描述您的推广需求，包括流量类型、流量来源、流量大小(推广量级)、流量合作优势以及对推广产品的要求等，越详细审核通过率越高，获得的咨询量就越大!',
    '1、流量类型:',
    '2、流量来源:',
    '3、流量大小(推广量级):',
    '4、流量合作优势:',
    '5、对推广产品的要求:',
  ].join('\n'),
}

const CONTENT_TEMPLATE: Record<ListingType, string> = {
  1: ['产品名称及介绍：', '推广单价及结算周期：', '产品操作流程：', '对推广渠道的要求：'].join('\n'),
  2: ['流量类型：', '流量来源：', '流量大小(推广量级)：', '流量合作优势：', '对推广产品的要求：'].join('\n'),
}

/** How far ahead the day picker reaches. */
const PICKER_YEARS = 1

/** The Listing type of the publish screens: 1 only for "1" (a product listing), any other value traffic. */
export function publishTypeOf(value: unknown): ListingType {
  return textOf(value) === '1' ? 1 : 2
}

/** The Listing type of the edit screen, from the card's type text. */
export function editTypeOf(label: unknown): ListingType {
  return textOf(label) === '产品' ? 1 : 2
}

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

/** An Attribute property as the form keeps it: option keys as text, and the row's display text. */
export interface PropertyRow {
  key: string
  name: string
  single: boolean
  data: AttributeOption[]
  selectStr: string
}

function propertyRows(list: unknown): PropertyRow[] {
  return recordsOf<Received<AttributeProperty>>(list).map((property) => ({
    key: textOf(property.key),
    name: textOf(property.name),
    single: property.single === true,
    data: recordsOf<Received<AttributeOption>>(property.data).map((option) => ({
      key: textOf(option.key),
      value: textOf(option.value),
    })),
    selectStr: '',
  }))
}

/** The stored choice as chosen keys, in text form: a list as given, a single key as a one-element list. */
function storedKeys(choice: Received<StoredChoice>): string[] {
  const given: unknown = choice.keyArr
  const keys = Array.isArray(given) ? (given as unknown[]).map(textOf) : [textOf(given)]
  return keys.filter((key) => key !== '')
}

/** "YYYY-MM-DD HH:MM:SS" (or any part of it) as local time; undefined when unreadable. */
function parseTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  const time = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isNaN(time) ? undefined : time
}

export class PublishForm {
  readonly fbInfo: Form<PublishTexts>
  readonly state = reactive({
    pageType: 1 as ListingType,
    selTypeId: '',
    editId: '',
    /** The board's Attribute properties. */
    list: [] as PropertyRow[],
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
  private readonly sending: Submit
  private draft: PublishDraft | null = null
  /** Drafts are written only once the kept one has been offered, so a slow load cannot overwrite it. */
  private draftSettled = false

  constructor(
    private readonly ctx: PageContext,
    readonly mode: FormMode,
  ) {
    this.sending = new Submit(ctx)
    this.state.yxTime = ctx.platform.timers.now()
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
    return this.state.list.filter((row) => !this.state.choices[row.key]?.length).at(-1)
  }

  /** The day picker's range: from today, a year ahead. */
  get minDate(): number {
    const now = new Date(this.ctx.platform.timers.now())
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  }

  get maxDate(): number {
    const now = new Date(this.ctx.platform.timers.now())
    return new Date(now.getFullYear() + PICKER_YEARS, now.getMonth(), now.getDate()).getTime()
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
    const picked = parseTime(this.fbInfo.state.validity_time)
    if (picked !== undefined) this.state.yxTime = picked
    if (!(await this.loadProperties(this.state.selTypeId))) return
    for (const choice of recordsOf<Received<StoredChoice>>(listing.options)) {
      const row = this.state.list.find((r) => r.key === textOf(choice.key))
      if (!row) continue
      this.state.choices[row.key] = storedKeys(choice)
      row.selectStr = textOf(choice.value)
    }
  }

  private async loadProperties(id: string): Promise<boolean> {
    const answer = await report(this.ctx.ui, () => this.ctx.api.businessAttrDetail({ id }))
    if (!answer.ok) return false
    this.state.list = propertyRows(answer.data)
    this.state.choices = Object.fromEntries(this.state.list.map((row) => [row.key, []]))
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
    const picked = parseTime(fields.validity_time)
    if (picked === undefined || picked < this.ctx.platform.timers.now()) this.fbInfo.set('validity_time', '')
    else this.state.yxTime = picked
    for (const row of this.state.list) {
      const known = new Set(row.data.map((option) => option.key))
      const keys = (choices[row.key] ?? []).filter((key) => known.has(key))
      this.state.choices[row.key] = row.single ? keys.slice(0, 1) : keys
      row.selectStr = this.labelsOf(row)
    }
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

  /** The row's display text, or "请选择". */
  rowText(row: PropertyRow): string {
    return row.selectStr || '请选择'
  }

  openSelect(row: PropertyRow): void {
    this.state.selectType = row.key
    this.state.selectName = row.name
    this.state.selectList = row.data
    this.state.selectSign = true
  }

  private get openRow(): PropertyRow | undefined {
    return this.state.list.find((row) => row.key === this.state.selectType)
  }

  /** The open property's option is chosen (its check mark); keys compare by their text form. */
  isChosen(key: string): boolean {
    return (this.state.choices[this.state.selectType] ?? []).includes(textOf(key))
  }

  chooseOption(key: string): void {
    const row = this.openRow
    if (!row) return
    const k = textOf(key)
    const chosen = this.state.choices[row.key] ?? []
    if (row.single) this.state.choices[row.key] = [k]
    else this.state.choices[row.key] = chosen.includes(k) ? chosen.filter((c) => c !== k) : [...chosen, k]
    this.keepDraft()
  }

  /** "重置": nothing chosen; the row keeps its text until "确定". */
  resetSelect(): void {
    if (!this.openRow) return
    this.state.choices[this.state.selectType] = []
    this.keepDraft()
  }

  /** "确定": closes the popup; the row shows the chosen labels in the options' order. */
  confirmSelect(): void {
    this.state.selectSign = false
    const row = this.openRow
    if (row) row.selectStr = this.labelsOf(row)
  }

  private labelsOf(row: PropertyRow): string {
    const chosen = this.state.choices[row.key] ?? []
    return row.data
      .filter((option) => chosen.includes(option.key))
      .map((option) => option.value)
      .join(',')
  }

  openTime(): void {
    this.state.timeShow = true
  }

  closeTime(): void {
    this.state.timeShow = false
  }

  /** A day picked: valid through the end of that day. */
  confirmTime(year: number, month: number, day: number): void {
    const picked = new Date(year, month - 1, day, 23, 59, 59)
    this.state.yxTime = picked.getTime()
    this.state.timeShow = false
    this.setText('validity_time', formatTime(picked))
  }

  /** The form as sent: each single choice as its key, each multi choice as its list of keys. */
  get params(): PublishParams {
    const texts = this.fbInfo.state
    const params: PublishParams = {
      ...texts,
      attribute_type: this.state.selTypeId,
      type: this.state.pageType,
      price: this.isProduct ? texts.price : '',
    }
    for (const row of this.state.list) {
      const chosen = this.state.choices[row.key] ?? []
      params[row.key] = row.single ? (chosen[0] ?? '') : [...chosen]
    }
    return params
  }

  private send(): Promise<Envelope> {
    const { api } = this.ctx
    return this.mode.send === 'msgAdd'
      ? api.msgAdd(this.params)
      : api.releasesEdit({ ...this.params, id: this.state.editId })
  }

  /** "发布提交": the checks in order, then the overlay "正在提交" and the operation. */
  async submit(): Promise<void> {
    if (!this.fbInfo.check()) return
    await this.sending.run(() => this.send(), {
      overlay: '正在提交',
      onOk: () => {
        this.draft?.clear()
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
