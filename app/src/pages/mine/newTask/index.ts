/*
 * Lists the new-user tasks in two tabs and lets the user go to a task's page or claim its reward.
 * Loading goes through `getList`, which fills both tabs from one answer; it runs on opening, on a
 * tab change, on return to the page, on `changeRz` and after a successful claim. These loads can
 * overlap, so an answer reported as stale changes nothing.
 */
import { reactive } from '@vue/reactivity'
import type { TaskRecord } from '@/contract'
import { countOf, dash, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import { recordsOf, type Received } from '@/domain/records'
import { Latest } from '@/flows/latest'
import { Submit } from '@/flows/submit'
import { Page } from '@/shell/page'

export const DEFAULT_TASK_ICON = '/static/img/mine/newTask/icon1.png'
export const TASK_TABS = ['我的任务', '已完成任务'] as const

type Task = Received<TaskRecord>

/** Where "去完成" leads, by the task's key: a page to open, or the app started again at one. */
const TASK_TARGETS: Record<string, { url: string; relaunch?: boolean }> = {
  first_msg: { url: '/pages/home/index', relaunch: true },
  improve: { url: '/pages/mine/improve' },
  real_name: { url: '/pages/mine/authentication/realName' },
  professional: { url: '/pages/mine/authentication/career' },
  enterprise: { url: '/pages/mine/authentication/enterprise' },
}

/** New-user tasks: the open ones with "去完成" or "领取奖励", and the finished ones. */
export default class NewTaskPage extends Page {
  /**
   * `loadingType` turns true once a load has been answered and never goes back, so `isEmpty`
   * cannot flash before the first answer.
   */
  readonly state = reactive({
    tabIndex: 0 as 0 | 1,
    job: [] as Task[],
    finish: [] as Task[],
    loadingType: false,
  })
  private readonly loads = new Latest(this.ctx)
  private readonly claiming = new Submit(this.ctx)
  private shown = false

  onLoad(): void {
    this.ctx.bus.on('changeRz', () => void this.getList())
    void this.getList()
  }

  /** Back from a task's page, the list reloads: the task may have moved on there. */
  onShow(): void {
    // The first show belongs to the opening, where `onLoad` already loads, so it only sets the
    // flag.
    if (this.shown) void this.getList()
    this.shown = true
  }

  async getList(): Promise<void> {
    const answer = await this.loads.run(() => this.ctx.api.jobsList(), { overlay: '正在加载' })
    if (!answer.ok && answer.reason === 'stale') return
    // Set before the failure check, so a failed first load ends up as an empty list too. After a
    // later failure the old rows stay.
    this.state.loadingType = true
    if (!answer.ok) return
    this.state.job = recordsOf(answer.data?.job)
    this.state.finish = recordsOf(answer.data?.finish)
  }

  clickTab(index: 0 | 1): void {
    this.state.tabIndex = index
    void this.getList()
  }

  /** The shown tab's tasks. */
  get tasks(): Task[] {
    return this.state.tabIndex === 0 ? this.state.job : this.state.finish
  }

  get isEmpty(): boolean {
    return this.state.loadingType && this.tasks.length === 0
  }

  iconOf(task: Task): string {
    return pictureOf(task.icon, DEFAULT_TASK_ICON)
  }

  coinText(task: Task): string {
    return dash(task.coin)
  }

  canClaim(task: Task): boolean {
    return countOf(task.is_receive) === 1
  }

  goFinish(task: Task): void {
    const target = TASK_TARGETS[textOf(task.key)]
    // A task key missing from the table does nothing.
    if (!target) return
    if (target.relaunch) this.ctx.nav.goRelaunch(target.url)
    else this.ctx.nav.goPage(target.url)
  }

  async getAward(task: Task): Promise<void> {
    await this.claiming.run(() => this.ctx.api.jobAward({ key: textOf(task.key) }), {
      overlay: '正在领取',
      success: '领取成功',
      // The claimed task changes only through this reload; nothing is edited locally.
      then: () => void this.getList(),
    })
  }

  backTop(): void {
    this.ctx.ui.topBack()
  }
}
