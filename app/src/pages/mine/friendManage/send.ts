import { reactive, shallowReactive } from '@vue/reactivity'
import type { ChatMessage, ChatPeer } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { Latest } from '@/flows/latest'
import { tell } from '@/flows/submit'
import { dash, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import { recordsOf, type Received } from '@/domain/records'
import { emojiList, replaceEmoji, type EmojiEntry, type EmojiPart } from '@/utils/emoji'
import { chatTimeFormat } from '@/utils/utils'

type Query = { userId?: string }
type Message = Received<ChatMessage>

/** A label shows when more than this many seconds passed since the last labelled message. */
export const LABEL_GAP_S = 300
const SCROLL_DELAY_MS = 500
const BACK_DELAY_MS = 2000
const EVENT_DELAY_MS = 1000
export const PEOPLE_PAGE = '/pages/find/peopleInfo'
export const SENDING_TEXT = '发送中'

/**
 * One time label per message (same index): the first message has none, a later one gets the chat time when
 * more than five minutes passed since the last one that got a label (or since the first message).
 */
export function timeLabels(messages: readonly Message[], now: Date): string[] {
  if (messages.length === 0) return []
  let last = Number(messages[0].created_at)
  return messages.map((m) => {
    const at = Number(m.created_at)
    if (!(at - last > LABEL_GAP_S)) return ''
    last = at
    return chatTimeFormat(at, now)
  })
}

/** A message waiting in the outbox, shown after the conversation. */
export interface PendingMessage {
  key: string
  content: string
}

/** The conversation with one peer: history from the service, new messages through the realtime channel. */
export default class SendPage extends Page<Query> {
  readonly state = reactive({
    friendId: '',
    friend_info: {} as Received<ChatPeer>,
    // Shallow: every load replaces the list whole.
    msgList: shallowReactive<Message[]>([]),
    timeArr: [] as string[],
    lastShowTimeStamp: 0,
    textMsg: '',
    hideEmoji: true,
    scrollToView: '',
    pending: [] as PendingMessage[],
    /** The emoji page shown. */
    emojiPage: 0,
  })
  readonly emojiList = emojiList
  private readonly loads = new Latest(this.ctx)

  onLoad(query: Query): void {
    const { bus, timers } = this.ctx
    this.state.friendId = query.userId ?? ''
    void this.getFriendInfo()
    timers.setTimeout(() => bus.emit('changeRead'), EVENT_DELAY_MS)
    bus.on('receiveFriendMsg', (payload) => {
      if (payload) void this.getFriendInfo()
    })
    bus.on('changeOutbox', ({ refusal }) => {
      if (refusal) this.ctx.ui.toast(refusal)
      void this.getFriendInfo()
    })
  }

  get title(): string {
    return textOf(this.state.friend_info.username)
  }

  get subtitle(): string {
    const { company_name, position } = this.state.friend_info
    return `${textOf(company_name)} \u00a0|\u00a0 ${dash(position)}`
  }

  isRight(message: Message): boolean {
    return Boolean(Number(message.is_right))
  }

  avatarOf(message: Message): string {
    return pictureOf(message.user_avatar)
  }

  partsOf(content: unknown): EmojiPart[] {
    return replaceEmoji(textOf(content))
  }

  anchorOf(message: Message, index: number): string {
    return `msg_${textOf(message.id) || `i${index}`}`
  }

  async getFriendInfo(): Promise<void> {
    const answer = await this.loads.run(() => this.ctx.api.messageInfo({ user_id: this.state.friendId }))
    if (!answer.ok && answer.reason === 'stale') return
    this.refreshPending()
    if (!answer.ok) {
      tell(this.ctx.ui, answer)
      if (answer.reason === 'refused') this.ctx.timers.setTimeout(() => this.ctx.nav.back(), BACK_DELAY_MS)
      return
    }
    const list = recordsOf<Message>(answer.data?.res)
    this.state.friend_info = answer.data?.friend_user ?? {}
    this.state.msgList = shallowReactive(list)
    if (list.length) this.state.lastShowTimeStamp = Number(list[0].created_at)
    this.state.timeArr = timeLabels(list, new Date(this.ctx.platform.timers.now()))
    this.scrollToLast()
  }

  /** The send button: an empty input sends nothing; any other text goes as typed, emoji codes as codes. */
  sendMsg(): void {
    const { textMsg, friendId } = this.state
    this.state.hideEmoji = true
    if (textMsg === '') return
    // Shown at once when it has to wait for the channel.
    if (this.ctx.channel.sendChat(friendId, textMsg) === 'queued') this.refreshPending()
    this.state.textMsg = ''
    void this.getFriendInfo()
    this.ctx.timers.setTimeout(() => this.ctx.bus.emit('sendMsg'), EVENT_DELAY_MS)
  }

  setText(value: string): void {
    this.state.textMsg = value
  }

  openEmoji(): void {
    this.state.hideEmoji = false
  }

  closeEmoji(): void {
    this.state.hideEmoji = true
  }

  /** Appends the code at the end of the text (not at the caret) and closes the panel. */
  chooseEmoji(entry: EmojiEntry): void {
    this.state.textMsg += entry.alt
    this.state.hideEmoji = true
  }

  showEmojiPage(index: number): void {
    this.state.emojiPage = index
  }

  openPeer(): void {
    this.ctx.nav.goPage(pageUrl(PEOPLE_PAGE, { userId: this.state.friendId }))
  }

  goBack(): void {
    this.ctx.nav.back()
  }

  private refreshPending(): void {
    const { channel, store } = this.ctx
    this.state.pending = channel.outbox
      .to(this.state.friendId, store.userId)
      .map((e) => ({ key: e.key, content: e.content }))
  }

  // Once the list is drawn, the last message (or the last one still waiting) is scrolled into view.
  private scrollToLast(): void {
    const { msgList, pending } = this.state
    const last = pending.at(-1)
    const anchor = last
      ? `pending_${last.key}`
      : msgList.length
        ? this.anchorOf(msgList[msgList.length - 1], msgList.length - 1)
        : ''
    if (!anchor) return
    this.ctx.timers.setTimeout(() => {
      this.state.scrollToView = anchor
    }, SCROLL_DELAY_MS)
  }
}
