/*
 * Holds a user's profile as a draft and sends it as a whole in `submit()`. `onLoad` requests the
 * profile at once and the option lists a second later; the profile is spread over the text form,
 * two picture fields and three choice groups, which the validation rules and the `userEdit`
 * payload then read together. One popup serves all three groups: `selectType` decides which is
 * active, and picking, confirming, resetting and closing act on that one.
 */
import { reactive } from '@vue/reactivity'
import type { UserRecord } from '@/contract'
import { textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import type { Received } from '@/domain/records'
import { ChoiceGroup, type Choice } from '@/flows/choiceGroup'
import { Form } from '@/flows/form'
import { ImageUpload } from '@/flows/imageUpload'
import { Latest } from '@/flows/latest'
import { Submit } from '@/flows/submit'
import { Page } from '@/shell/page'

export const MINE_PAGE = '/pages/mine/index'
export const OPTIONS_DELAY_MS = 1000

/** The chooser of each choice: 2 company size, 3 industry, 5 location. */
export type SelectType = 2 | 3 | 5

export const SELECT_TITLES: Record<SelectType, string> = { 2: '公司规模', 3: '所在行业', 5: '公司位置' }

/**
 * The keys are both form fields and property names of the user record, which lets `getUserInfo`
 * fill them in one loop. A key added here is loaded by that loop, but `submit()` lists its fields
 * by hand and needs it too.
 */
const TEXT_FIELDS = {
  username: '',
  company_name: '',
  company_brand: '',
  company_desc: '',
  name: '',
  wechat: '',
  qq: '',
  email: '',
  department: '',
  position: '',
}

/** Account state by `ban`: 0 normal, 1 banned, any other value banned for good. */
export function banText(ban: unknown): string {
  // Only the texts '0' and '1' have a label of their own; '2', for example, gives 永久封禁.
  const value = textOf(ban)
  return value === '0' ? '正常' : value === '1' ? '封禁' : '永久封禁'
}

/** Profile completion: the personal and company profile, its three choosers and both avatars. */
export default class ImprovePage extends Page {
  readonly state = reactive({
    user_info: {} as Received<UserRecord>,
    avatar: '',
    company_avatar: '',
    selectSign: false,
    selectType: 2 as SelectType,
  })
  readonly gsgm = new ChoiceGroup()
  readonly szhy = new ChoiceGroup()
  readonly gswz = new ChoiceGroup()
  readonly upload = new ImageUpload(this.ctx)
  /**
   * The spread gives the form its own object, so `TEXT_FIELDS` keeps its blanks. The rules also
   * read the avatar and the three groups, which live outside the form. Company avatar, company
   * description, QQ, email and department have no rule and may be sent empty.
   */
  readonly form = new Form(this.ctx, { ...TEXT_FIELDS }, (f) => [
    [!f.username, '请输入用户名'],
    [!this.state.avatar, '请上传头像'],
    [!f.company_name, '请输入公司名称'],
    [!f.company_brand, '请输入品牌'],
    [!this.gsgm.state.id, '请选择公司规模'],
    [!this.szhy.state.id, '请选择所在行业'],
    [!this.gswz.state.id, '请选择公司位置'],
    [!f.name, '请输入姓名'],
    [!f.wechat, '请输入微信号'],
    [!f.position, '请输入职位'],
  ])
  private readonly saving = new Submit(this.ctx)
  private readonly loads = new Latest(this.ctx)
  private left = false

  onLoad(): void {
    void this.getUserInfo()
    this.ctx.timers.setTimeout(() => void this.getOptions(), OPTIONS_DELAY_MS)
  }

  /** Whatever way the screen is left, the app starts again at a freshly loaded mine page. */
  onUnload(): void {
    // Should the relaunch unload this page again, the flag, set before that call, ends the second
    // pass here.
    if (this.left) return
    this.left = true
    this.ctx.nav.goRelaunch(MINE_PAGE)
  }

  async getUserInfo(): Promise<void> {
    const answer = await this.loads.run(() => this.ctx.api.userInfo(), { toast: true })
    // Without a good answer the draft stays as it was, including anything already typed.
    if (!answer.ok) return
    const info: Received<UserRecord> = answer.data ?? {}
    this.state.user_info = info
    this.state.avatar = textOf(info.avatar)
    this.state.company_avatar = textOf(info.company_avatar)
    for (const key of Object.keys(TEXT_FIELDS) as (keyof typeof TEXT_FIELDS)[])
      this.form.set(key, textOf(info[key]))
    // The record brings its own id and label for each choice, so these calls do not depend on the
    // option lists having arrived.
    this.gsgm.setChosen(info.company_scale_id, info.company_scale)
    this.szhy.setChosen(info.company_industry_id, info.company_industry)
    this.gswz.setChosen(info.company_address_id, info.company_address)
  }

  /** The three lists; a failure leaves them empty and says nothing. */
  async getOptions(): Promise<void> {
    // A rejection becomes null; its `code` then reads as undefined and fails the test for 200 just
    // as a refused answer does.
    const answer = await this.ctx.api.options().catch(() => null)
    if (answer?.code !== 200) return
    this.gsgm.setOptions(answer.data?.scale)
    this.szhy.setOptions(answer.data?.industry)
    this.gswz.setOptions(answer.data?.city)
  }

  get phoneText(): string {
    return textOf(this.state.user_info.phone) || '-'
  }

  get banText(): string {
    return banText(this.state.user_info.ban)
  }

  /** The ban's end, shown unchanged; '' hides its row. */
  get banEndTime(): string {
    return textOf(this.state.user_info.ban_end_time)
  }

  get avatarPicture(): string {
    return pictureOf(this.state.avatar)
  }

  get companyAvatarPicture(): string {
    return pictureOf(this.state.company_avatar)
  }

  /** A choice row's text. */
  rowText(group: ChoiceGroup): string {
    return group.state.str || '请选择'
  }

  groupOf(type: SelectType): ChoiceGroup {
    return type === 2 ? this.gsgm : type === 3 ? this.szhy : this.gswz
  }

  get activeGroup(): ChoiceGroup {
    return this.groupOf(this.state.selectType)
  }

  /** Company size is one flat list; industry and location pick a parent first. */
  get activeTwoLevel(): boolean {
    return this.state.selectType !== 2
  }

  get selectTitle(): string {
    return SELECT_TITLES[this.state.selectType]
  }

  openSelect(type: SelectType): void {
    // The active group, the title and the number of levels all derive from this value, so it is
    // set before the popup shows. Type 3 gives `szhy`, 所在行业 and two levels.
    this.state.selectType = type
    this.groupOf(type).open()
    this.state.selectSign = true
  }

  pickParent(entry: Choice): void {
    this.activeGroup.pickParent(entry)
  }

  pick(entry: Choice): void {
    this.activeGroup.pick(entry)
  }

  confirmSelect(): void {
    this.activeGroup.confirm()
    this.state.selectSign = false
  }

  resetSelect(): void {
    this.activeGroup.reset()
  }

  /** The close button: what was tapped but not confirmed is dropped. */
  closeSelect(): void {
    // After `confirmSelect` or an earlier close the popup is already down, and the group's
    // `close()` is not called again.
    if (!this.state.selectSign) return
    this.activeGroup.close()
    this.state.selectSign = false
  }

  /** 1: the avatar; 2: the company avatar. Shown at once, kept only by "保存". */
  async uploadImage(kind: 1 | 2): Promise<void> {
    const url = await this.upload.run(kind === 1 ? 'avatar' : 'company_avatar')
    // An upload that yields no address keeps the picture already there.
    if (!url) return
    if (kind === 1) this.state.avatar = url
    else this.state.company_avatar = url
  }

  async submit(): Promise<void> {
    if (!this.form.check()) return
    const f = this.form.state
    // Names differ between reading and writing: the scale's id is read from `company_scale_id` but
    // sent as `company_scale`, and industry and address follow the same pattern.
    await this.saving.run(
      () =>
        this.ctx.api.userEdit({
          username: f.username,
          avatar: this.state.avatar,
          company_avatar: this.state.company_avatar,
          company_name: f.company_name,
          company_brand: f.company_brand,
          company_scale: this.gsgm.state.id,
          company_industry: this.szhy.state.id,
          company_address: this.gswz.state.id,
          company_desc: f.company_desc,
          name: f.name,
          wechat: f.wechat,
          qq: f.qq,
          email: f.email,
          department: f.department,
          position: f.position,
        }),
      {
        overlay: '正在提交',
        success: '提交成功',
        // The event is emitted before the page starts to leave. Going back then unloads the page,
        // and `onUnload` relaunches the mine page.
        then: () => {
          this.ctx.bus.emit('changeUserInfo')
          this.ctx.nav.back()
        },
      },
    )
  }
}
