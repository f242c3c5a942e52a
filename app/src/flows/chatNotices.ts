/**
 * New chat messages while the app is not on screen: one system notification per sender (the name as title,
 * the text as body; more from the same sender collapse into "N条新消息"), a tap that leads back to the
 * conversation, and the one question whether the app may notify, asked after the user's first sent message.
 *
 *   const notices = new ChatNotices({ bus, store, api, ui: platform.ui, notifications: platform.notifications })
 *   app hide / show: notices.appHide() / notices.appShow(); a tap: notices.tapTarget(tap)
 */
import type { NotificationPermission, NotificationTap, Notifications, Ui } from '@/platform/types'
import type { Api } from '@/service/api'
import { textOf } from '@/domain/display'
import { recordsOf } from '@/domain/records'
import type { Bus } from '@/utils/bus'
import { spokenText } from '@/utils/emoji'
import type { SessionStore } from '@/utils/session'
import { attempt } from './submit'
import { LOGIN_PAGE } from './session'

export const CHAT_PAGE = '/pages/mine/friendManage/send'
export const NOTICE_TEXT_MAX = 60
/** The title when the sender's name cannot be had. */
export const NOTICE_TITLE = '新消息'

export const ASK_TEXTS = {
  title: '开启新消息通知',
  content: '对方回复时，即使Korvani不在屏幕上，您也能及时收到提醒',
  confirmText: '开启',
  cancelText: '暂不',
} as const

/** The chat a tap opens: only ever this page, for a numeric user id. */
export function chatPathOf(userId: string): string | null {
  return /^[1-9]\d*$/.test(userId) ? `${CHAT_PAGE}?userId=${userId}` : null
}

/** A message as a notification shows it: faces as their names, at most 60 characters. */
export function noticeText(content: unknown): string {
  const chars = Array.from(spokenText(textOf(content)).trim())
  return chars.length > NOTICE_TEXT_MAX ? `${chars.slice(0, NOTICE_TEXT_MAX - 1).join('')}…` : chars.join('')
}

export function collapsedText(count: number): string {
  return `${count}条新消息`
}

export interface ChatNoticeDeps {
  bus: Bus
  store: SessionStore
  api: Api
  ui: Pick<Ui, 'confirm'>
  notifications: Notifications
}

/** Whether this device notifies now: the user's switch is on and the system allows it. */
export async function noticesOn(deps: Pick<ChatNoticeDeps, 'store' | 'notifications'>): Promise<boolean> {
  return deps.store.get('chatNoticesOff') !== true && (await deps.notifications.permission()) === 'granted'
}

/**
 * The account settings' switch. Off needs nothing of the system; on asks the system when it has not been
 * asked yet. Answers the permission it ended with when turning on.
 */
export async function turnNotices(
  deps: Pick<ChatNoticeDeps, 'store' | 'notifications'>,
  on: boolean,
): Promise<NotificationPermission> {
  const { store, notifications } = deps
  if (!on) {
    store.set('chatNoticesOff', true)
    return notifications.permission()
  }
  store.set('chatNoticesAsked', true)
  let permission = await notifications.permission()
  if (permission === 'prompt') permission = await notifications.requestPermission()
  if (permission === 'granted') store.remove('chatNoticesOff')
  return permission
}

export class ChatNotices {
  private hidden = false
  /** Messages per sender since the app was last on screen. */
  private readonly counts = new Map<string, number>()
  private readonly names = new Map<string, string>()
  // One message at a time, so that a later one's notification is never replaced by an earlier one's.
  private queue = Promise.resolve()

  constructor(private readonly deps: ChatNoticeDeps) {
    deps.bus.on('receiveFriendMsg', (frame) => {
      this.queue = this.queue.then(() => this.receive(frame))
    })
    deps.bus.on('sendMsg', () => void this.askAfterSend())
  }

  appHide(): void {
    this.hidden = true
  }

  /** On screen again: the user sees the messages there, so the next notification starts anew. */
  appShow(): void {
    this.hidden = false
    this.counts.clear()
  }

  /** Where a tap leads: the chat when its user is still signed in, the login page when signed out. */
  tapTarget(tap: NotificationTap): string | null {
    const { store } = this.deps
    if (!store.token) return LOGIN_PAGE
    // Someone else has signed in since: bring the app up, but open nothing of the other account's.
    if (store.userId !== tap.userId) return null
    const peer = /^\/pages\/mine\/friendManage\/send\?userId=(\d+)$/.exec(tap.path)?.[1]
    return peer ? chatPathOf(peer) : null
  }

  private async receive(frame: Record<string, unknown>): Promise<void> {
    const { store, notifications } = this.deps
    const userId = store.userId
    const from = textOf(frame.from_user_id)
    const path = chatPathOf(from)
    if (!this.hidden || !store.token || !path || from === userId) return
    if (!(await noticesOn(this.deps))) return
    const count = (this.counts.get(from) ?? 0) + 1
    this.counts.set(from, count)
    const title = await this.nameOf(from)
    // Came back on screen, or signed out, while the name was fetched.
    if (!this.hidden || store.userId !== userId) return
    await notifications.show({
      id: Number(from),
      title,
      body: count > 1 ? collapsedText(count) : noticeText(frame.content) || collapsedText(1),
      tap: { path, userId },
    })
  }

  // The frame names the sender only by id; the conversation list has the name.
  private async nameOf(userId: string): Promise<string> {
    const known = this.names.get(userId)
    if (known) return known
    const answer = await attempt(() => this.deps.api.notifyFriend())
    if (answer.ok)
      for (const row of recordsOf<{ user_id?: unknown; username?: unknown }>(answer.data?.data)) {
        const name = textOf(row.username).trim()
        if (name) this.names.set(textOf(row.user_id), name)
      }
    return this.names.get(userId) ?? NOTICE_TITLE
  }

  /** Once, after a sent message: that is when being told of the answer makes sense to the user. */
  private async askAfterSend(): Promise<void> {
    const { store, ui, notifications } = this.deps
    if (store.get('chatNoticesAsked') === true || store.get('chatNoticesOff') === true) return
    store.set('chatNoticesAsked', true)
    if ((await notifications.permission()) !== 'prompt') return
    if (await ui.confirm({ ...ASK_TEXTS })) await notifications.requestPermission()
  }
}
