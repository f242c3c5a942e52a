/*
 * Loads the invitation figures when the page opens, and the share data only when the popup is
 * asked for. `openShare` stores two pictures and a link; `copyLink` and `saveImage` work from
 * those stored values and so need a successful `openShare` first. Saving goes through download,
 * picture check and album write, each stage handing its path to the next, and a failed stage ends
 * the run with a toast or a log entry.
 */
import { reactive } from '@vue/reactivity'
import type { InvitedPerson } from '@/contract'
import { countOf, dash, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import { recordsOf, type Received } from '@/domain/records'
import { report, Submit } from '@/flows/submit'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { PermissionRefusal } from '@/platform/types'
import { Page } from '@/shell/page'

export const SAVED_TEXT = '二维码已保存'
export const SAVE_FAILED_TEXT = '二维码保存失败'

/**
 * The short icon names are expanded once at load: 'step1' becomes
 * '/static/img/mine/invite/step1.png'.
 */
export const INVITE_STEPS = [
  { no: '01', title: '发送邀请给好友', text: '可选择链接、邀请码、二维码邀请好友', icon: 'step1' },
  { no: '02', title: '好友注册Korvani', text: '通过点击您的链接、邀请码、二维码进入Korvani', icon: 'step2' },
  { no: '03', title: '好友成功发布合作信息', text: '邀请人获得10Kor币', icon: 'step3', highlight: true },
].map((step) => ({ ...step, icon: `/static/img/mine/invite/${step.icon}.png` }))

export const INVITE_RULES = [
  '仅限新用户参与，已在Korvani注册过的用户不属于新用户；',
  '被邀请的好友发布的合作信息通过平台审核后，邀请人即可获得10Kor币奖励；',
  '同一手机号、同一设备或其他信息显示为同一人的，均视为同一用户；',
  '以不正当手段获取的奖励将被收回，平台有权封禁相关账号，并取消其参与后续活动的资格。',
]

/** Invitations: the programme, the user's figures and invitees, and the share popup with picture and link. */
export default class InvitePage extends Page {
  readonly state = reactive({
    invite_num: 0,
    invite_amount: 0,
    invite_list: [] as Received<InvitedPerson>[],
    shareShow: false,
    invite_image: '',
    invite_web_image: '',
    invite_url_wap: '',
  })
  private readonly sharing = new Submit(this.ctx)
  private saving = false

  onLoad(): void {
    void this.getInviteUser()
  }

  async getInviteUser(): Promise<void> {
    const answer = await report(this.ctx.ui, () => this.ctx.api.inviteUser())
    // A failed load leaves the figures as they are, at first two zeros and an empty list.
    if (!answer.ok) return
    this.state.invite_num = countOf(answer.data?.invite_num)
    this.state.invite_amount = countOf(answer.data?.invite_amount)
    this.state.invite_list = recordsOf(answer.data?.invite_list)
  }

  /** One row of the invitees' table, "-" for an empty cell. */
  row(person: Received<InvitedPerson>): string[] {
    return [dash(person.invite_user), dash(person.created_at), dash(person.status)]
  }

  get shareImage(): string {
    return pictureOf(this.state.invite_image, '')
  }

  get linkText(): string {
    return dash(this.state.invite_url_wap)
  }

  /** "专属链接邀请". */
  async openShare(): Promise<void> {
    await this.sharing.run(() => this.ctx.api.invite(), {
      overlay: '正在加载',
      // A refused answer does not get here, so the popup stays closed and the stored values are
      // kept.
      onOk: (data) => {
        this.state.invite_image = textOf(data?.invite_image)
        this.state.invite_web_image = textOf(data?.invite_web_image)
        this.state.invite_url_wap = textOf(data?.invite_url_wap)
        this.state.shareShow = true
      },
    })
  }

  closeShare(): void {
    this.state.shareShow = false
  }

  copyLink(): Promise<void> {
    return this.ctx.ui.copyTxt(this.state.invite_url_wap)
  }

  /** "下载二维码": the album's picture, downloaded, checked, then saved. */
  async saveImage(): Promise<void> {
    // A second tap while a picture is still being saved ends here, so one run is active at a time.
    if (this.saving) return
    this.saving = true
    try {
      await this.savePicture(this.state.invite_web_image)
    } finally {
      // Released even if something unexpected is thrown; otherwise later taps would be ignored for
      // as long as this page lives.
      this.saving = false
    }
  }

  private async savePicture(url: string): Promise<void> {
    const { album, logger } = this.ctx.platform
    const { ui } = this.ctx
    let file: { status: number; filePath: string }
    try {
      // A download that rejects ends with a log entry alone, whereas one that completes with a
      // status such as 404 reaches the toast below.
      file = await album.download(url, NETWORK_TIMEOUT_MS)
    } catch (err) {
      logger.log('invitation picture not downloaded', err)
      return
    }
    if (file.status !== 200) {
      ui.toast(SAVE_FAILED_TEXT)
      return
    }
    let path: string
    try {
      // From here on the path reported by the picture check is used, not the downloaded file's
      // own.
      path = (await album.imageInfo(file.filePath)).path
    } catch (err) {
      logger.error('invitation picture unreadable', err)
      return
    }
    try {
      await album.saveImage(path)
      ui.toast(SAVED_TEXT)
    } catch (err) {
      // A permission refusal carries its own wording and is shown as it is; an error such as a
      // full disk gets the general text.
      ui.toast(err instanceof PermissionRefusal ? err.message : SAVE_FAILED_TEXT)
    }
  }

  backTop(): void {
    this.ctx.ui.topBack()
  }
}
