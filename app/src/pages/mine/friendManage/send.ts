import { reactive, shallowReactive } from '@vue/reactivity'
import type { ChatMessage, ChatPeer } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { Latest } from '@/flows/latest'
import { tell } from '@/flows/submit'
import { dash, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import { ChatRows, spokenLine, type ChatRow, type PendingRow } from '@/domain/chatRows'
import { recordsOf, type Received } from '@/domain/records'
import { emojiList, faceLabel, replaceEmoji, type EmojiEntry } from '@/utils/emoji'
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
export const FAILED_TEXT = '发送失败'
/** The most the input holds, as the service takes it. */
export const MAX_TEXT = 500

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

/** A message of the outbox, shown after the conversation: waiting, or refused with the reason. */
export type PendingMessage = PendingRow

/** The conversation with one peer: history from the service, new messages through the realtime channel. */
export default class SendPage extends Page<Query> {
  readonly state = reactive({
    friendId: '',
    friend_info: {} as Received<ChatPeer>,
    // Shallow: every load replaces the list whole.
    msgList: shallowReactive<Message[]>([]),
    timeArr: [] as string[],
    /** What the message area draws, one row per message of `msgList`. */
    rows: [] as readonly ChatRow[],
    lastShowTimeStamp: 0,
    textMsg: '',
    hideEmoji: true,
    scrollToView: '',
    pending: [] as PendingMessage[],
    /** The emoji page shown. */
    emojiPage: 0,
    /** The conversation has come at least once. */
    loaded: false,
    /** The conversation never came (no connection): the page offers to load it again. */
    loadFailed: false,
  })
  readonly emojiList = emojiList
  private readonly loads = new Latest(this.ctx)
  private readonly rowMaker = new ChatRows()
  // Loading the history reads the peer's messages on the service: a covered page waits until it shows.
  private isShown = true
  private missed = false

  onLoad(query: Query): void {
    const { bus, timers } = this.ctx
    this.state.friendId = query.userId ?? ''
    void this.getFriendInfo()
    timers.setTimeout(() => bus.emit('changeRead'), EVENT_DELAY_MS)
    bus.on('receiveFriendMsg', (payload) => {
      if (payload) this.reloadWhenShown()
    })
    // A stored message leaves the "发送中" bubbles once the reloaded history shows it.
    bus.on('changeOutbox', ({ key, refusal }) => {
      if (key && refusal) this.refusedHere(key, refusal)
      this.reloadWhenShown()
    })
  }

  onShow(): void {
    this.isShown = true
    if (!this.missed) return
    this.missed = false
    void this.reloadAndTell()
  }

  onHide(): void {
    this.isShown = false
  }

  get title(): string {
    return textOf(this.state.friend_info.username)
  }

  /** Company and position; nothing before the peer is known. */
  get subtitle(): string {
    if (!this.state.loaded) return ''
    const { company_name, position } = this.state.friend_info
    return `${textOf(company_name)} \u00a0|\u00a0 ${dash(position)}`
  }

  isRight(message: Message): boolean {
    return Boolean(Number(message.is_right))
  }

  avatarOf(message: Message): string {
    return pictureOf(message.user_avatar)
  }

  /** What a screen reader says for a bubble: its writer, then the text with faces by name. */
  bubbleLabel(message: Message): string {
    return spokenLine(this.writerOf(message), replaceEmoji(textOf(message.content)))
  }

  pendingLabel(item: Pick<PendingMessage, 'content' | 'failed'>): string {
    const state = item.failed ? `${FAILED_TEXT}，${item.failed}` : SENDING_TEXT
    return `${spokenLine('我', replaceEmoji(item.content))}（${state}）`
  }

  faceLabel(entry: EmojiEntry): string {
    return faceLabel(entry.alt)
  }

  anchorOf(message: Message, index: number): string {
    return `msg_${textOf(message.id) || `i${index}`}`
  }

  async getFriendInfo(): Promise<void> {
    const answer = await this.loads.run(() => this.ctx.api.messageInfo({ user_id: this.state.friendId }))
    if (!answer.ok && answer.reason === 'stale') return
    this.refreshPending()
    if (!answer.ok) {
      this.state.loadFailed = answer.reason === 'failed' && !this.state.loaded
      tell(this.ctx.ui, answer)
      if (answer.reason === 'refused') this.ctx.timers.setTimeout(() => this.ctx.nav.back(), BACK_DELAY_MS)
      return
    }
    const list = recordsOf<Message>(answer.data?.res)
    Object.assign(this.state, { loaded: true, loadFailed: false })
    this.state.friend_info = answer.data?.friend_user ?? {}
    this.state.msgList = shallowReactive(list)
    if (list.length) this.state.lastShowTimeStamp = Number(list[0].created_at)
    const labels = timeLabels(list, new Date(this.ctx.platform.timers.now()))
    this.state.timeArr = labels
    this.state.rows = this.rowMaker.rowsOf(
      list.map((m, i) => ({
        key: this.anchorOf(m, i),
        time: labels[i],
        isRight: this.isRight(m),
        avatar: textOf(m.user_avatar),
        writer: this.writerOf(m),
        content: textOf(m.content),
      })),
    )
    this.scrollToLast()
  }

  /**
   * The send button: an empty input sends nothing; any other text goes as typed, emoji codes as codes. It
   * enters the outbox and shows as sending until the service has stored it; the history then reloads.
   */
  sendMsg(): void {
    const { textMsg, friendId } = this.state
    this.state.hideEmoji = true
    if (textMsg === '') return
    this.ctx.channel.sendChat(friendId, textMsg)
    this.state.textMsg = ''
    this.refreshPending()
    this.scrollToLast()
    this.ctx.timers.setTimeout(() => this.ctx.bus.emit('sendMsg'), EVENT_DELAY_MS)
  }

  /** "重发" on a refused message. */
  resend(item: Pick<PendingMessage, 'key'>): void {
    this.ctx.channel.resend(item.key)
    this.refreshPending()
    this.scrollToLast()
  }

  /** "删除" on a refused message. */
  discard(item: Pick<PendingMessage, 'key'>): void {
    this.ctx.channel.discard(item.key)
    this.refreshPending()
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

  /** Appends the code at the end of the text (not at the caret) and closes the panel; never past the limit. */
  chooseEmoji(entry: EmojiEntry): void {
    this.state.hideEmoji = true
    if (this.state.textMsg.length + entry.alt.length > MAX_TEXT) {
      this.ctx.ui.toast(`消息不能超过${MAX_TEXT}个字`)
      return
    }
    this.state.textMsg += entry.alt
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

  private writerOf(message: Message): string {
    return this.isRight(message) ? '我' : this.title || '对方'
  }

  private reloadWhenShown(): void {
    if (this.isShown) void this.reloadAndTell()
    else this.missed = true
  }

  // The reload has read what came in: the message centre and the badges count again after it, not beside it.
  private async reloadAndTell(): Promise<void> {
    await this.getFriendInfo()
    if (!this.ctx.page.isClosed) this.ctx.bus.emit('changeRead')
  }

  /** A refused message of this conversation: its text comes back to an empty input. */
  private refusedHere(key: string, refusal: string): void {
    const entry = this.ctx.channel.outbox.find(key)
    if (!entry || entry.to !== this.state.friendId) return
    this.refreshPending()
    this.ctx.ui.toast(refusal)
    if (this.state.textMsg === '') this.state.textMsg = entry.content
  }

  private refreshPending(): void {
    const { channel, store } = this.ctx
    this.state.pending = channel.outbox.to(this.state.friendId, store.userId).map((e) => {
      const item = { key: e.key, content: e.content, failed: e.failed }
      return { ...item, parts: Object.freeze(replaceEmoji(e.content)), spoken: this.pendingLabel(item) }
    })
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
