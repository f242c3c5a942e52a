/*
 * Runs a real ChatNotices inside the harness's fake world and checks what it shows, where a tap
 * leads and when it asks for permission. Each test starts from a new world signed in as user 5,
 * with two named senders in the conversation list. Incoming messages enter through the fake
 * socket, while a sent message is only signalled on the bus. ChatNotices does its work in promises
 * nobody awaits, so tests call world.settle() before they look at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { App } from '@/App'
import type { ConversationSummary } from '@/contract'
import type { NotificationTap } from '@/platform/types'
import { createWorld, type World } from '../../../test/harness'
import { FAIL, ok } from '../../../test/fakeService'
import { ASK_TEXTS, ChatNotices, chatPathOf, noticeText } from './chatNotices'
import { LOGIN_PAGE } from './session'

const ME = 5
/**
 * Only user_id and username matter here, as the name lookup reads nothing else of a row; the other
 * fields just satisfy the type.
 */
const conversation = (user_id: number, username: string): ConversationSummary => ({
  user_id,
  avatar: '',
  username,
  position: '',
  company_name: '',
  time: '',
  msg: '',
  is_read: 0,
})
const PEER = { user_id: 8, username: '星河推广', avatar: '', company_name: '', position: '' }
const frame = (from: number, content: string) => ({ message_type: 'message', from_user_id: from, content })

let world: World
let notices: ChatNotices

// The notices object subscribes to the bus as it is constructed and keeps its counts and names to
// itself, so it is built anew for each test, after the world whose bus and store it takes.
beforeEach(() => {
  world = createWorld()
  world.store.signIn('tok', ME)
  world.service.reply(
    'notifyFriend',
    ok({ data: [conversation(8, '星河推广'), conversation(9, '晨曦流量')] }),
  )
  notices = new ChatNotices({
    bus: world.bus,
    store: world.store,
    api: world.service.api,
    ui: world.platform.ui,
    notifications: world.platform.notifications,
  })
})

/** The frames arrive over the channel, as the service sends them. */
async function receive(...frames: ReturnType<typeof frame>[]): Promise<void> {
  // All frames go in before anything settles, so they line up in the notices' queue and are
  // handled one after another, in the order given.
  for (const f of frames) world.platform.socket.receive(f)
  await world.settle()
}

function shown() {
  return world.platform.notifications.shown.map(({ id, title, body }) => ({ id, title, body }))
}

describe('a notification for an incoming chat message', () => {
  beforeEach(() => {
    world.channel.appShow()
    world.platform.socket.open()
  })

  // Reads notices when called, not when the table below is built; at that time no beforeEach has
  // assigned it yet.
  const hide = (): void => notices.appHide()
  // From the third row on, the app is hidden first and then one condition is broken, so a count of
  // 0 comes from that condition alone. The id '8/../x' fails the digits-only test of chatPathOf.
  it.each<[string, () => void, number, (number | string)?]>([
    ['the app is hidden', hide, 1],
    ['the app is on screen', () => {}, 0],
    ['the message is the user’s own (from another device)', hide, 0, ME],
    ['the user has signed out', () => (hide(), world.store.signOut()), 0],
    ['the switch is off', () => (hide(), world.store.set('chatNoticesOff', true)), 0],
    ['the system does not allow it', () => (hide(), (world.platform.notifications.current = 'denied')), 0],
    ['the sender is no user id', hide, 0, '8/../x'],
  ])('%s: %i shown', async (_case, arrange, count, from = 8) => {
    arrange()
    world.platform.socket.receive({ message_type: 'message', from_user_id: from, content: '您好' })
    await world.settle()
    expect(world.platform.notifications.shown).toHaveLength(count)
  })

  it('shows the sender’s name and the text, faces as names; more from one sender collapse into one', async () => {
    notices.appHide()
    await receive(frame(8, '您好[face20]，合作聊聊'))
    expect(shown()).toEqual([{ id: 8, title: '星河推广', body: '您好[微笑]，合作聊聊' }])
    expect(world.platform.notifications.shown[0].tap).toEqual({ path: chatPathOf('8'), userId: String(ME) })

    // Sender 8 already has a count of 1, so these frames make it 2 and then 3, while sender 9 is
    // at 1 and still gets its text. Counts are per sender, not shared.
    await receive(frame(8, '在吗'), frame(9, '[face211]报价'), frame(8, '？'))
    expect(shown().slice(1)).toEqual([
      { id: 8, title: '星河推广', body: '2条新消息' },
      { id: 9, title: '晨曦流量', body: '[face211]报价' },
      { id: 8, title: '星河推广', body: '3条新消息' },
    ])
    // The names were asked for once.
    expect(world.service.callsOf('notifyFriend')).toHaveLength(1)

    // Seen on screen, the count starts again.
    notices.appShow()
    notices.appHide()
    // With the count cleared this is message 1 again, so the body is the text and not "4条新消息". The
    // cached name survives appShow.
    await receive(frame(8, '新的一条'))
    expect(shown().at(-1)).toEqual({ id: 8, title: '星河推广', body: '新的一条' })
  })

  it('without the sender’s name, says "新消息"; a blank text still says something', async () => {
    world.service.reply('notifyFriend', FAIL)
    notices.appHide()
    // The blanks trim to an empty text, which falls back to the collapsed wording with a count of
    // 1.
    await receive(frame(12, '   '))
    expect(shown()).toEqual([{ id: 12, title: '新消息', body: '1条新消息' }])
  })

  it('shows nothing once the app came back on screen while the name was asked for', async () => {
    // Holding the name request back stops the handler after its first check that the app is
    // hidden; only the second check, made once the name arrives, can then suppress the
    // notification.
    const names = world.service.defer('notifyFriend')
    notices.appHide()
    world.platform.socket.receive(frame(8, '您好'))
    await world.settle()
    notices.appShow()
    names.calls[0].release(ok({ data: [conversation(8, '星河推广')] }))
    await world.settle()
    expect(shown()).toEqual([])
  })
})

describe('the notification text', () => {
  // At 61 characters the text keeps 59 and adds "…", which makes 60. An emoji takes two code
  // units, so cutting by string length would shorten that row too early.
  it.each([
    ['plain text', '你好', '你好'],
    ['a face in the middle', 'a[face1]b[face218]', 'a[嘿嘿]b[叉号]'],
    ['a bracketed word that is no face', '[微笑][face219]<b>x</b>', '[微笑][face219]<b>x</b>'],
    ['60 characters', '字'.repeat(60), '字'.repeat(60)],
    ['61 characters, cut', '字'.repeat(61), `${'字'.repeat(59)}…`],
    ['characters beyond one code unit count once', '😀'.repeat(61), `${'😀'.repeat(59)}…`],
  ])('%s', (_case, content, text) => {
    expect(noticeText(content)).toBe(text)
  })
})

describe('a tap on a notification', () => {
  const tapFor = (userId: string, path = chatPathOf('8')!): NotificationTap => ({ path, userId })

  // The signed-out check comes before the comparison of users, hence the login page and not null.
  // The path pattern is anchored at both ends, so an extra "&x=1" rejects the whole path.
  it.each([
    ['the same user is signed in', () => {}, tapFor('5'), chatPathOf('8')],
    ['that user has signed out', () => world.store.signOut(), tapFor('5'), LOGIN_PAGE],
    ['another user is signed in now', () => world.store.signIn('other', 6), tapFor('5'), null],
    ['a path that is no chat', () => {}, tapFor('5', '/pages/mine/index'), null],
    ['a chat path with more in it', () => {}, tapFor('5', `${chatPathOf('8')}&x=1`), null],
  ])('%s', (_case, arrange, tap, target) => {
    arrange()
    expect(notices.tapTarget(tap)).toBe(target)
  })

  it('opens the conversation over the page shown, or the login page alone', async () => {
    const app = new App(world.channel, world.stack, notices)
    world.service.reply('messageInfo', ok({ friend_user: PEER, res: [] }))
    await world.stack.reset('/pages/home/index')
    await app.onNotificationTap(tapFor('5'))
    expect(world.paths()).toEqual(['/pages/home/index', '/pages/mine/friendManage/send'])
    expect(world.stack.top?.query).toEqual({ userId: '8' })

    // The login page replaces the open pages, where the chat was put on top of them.
    world.store.signOut()
    await app.onNotificationTap(tapFor('5'))
    expect(world.paths()).toEqual([LOGIN_PAGE])
  })
})

describe('asking whether the app may notify', () => {
  beforeEach(() => {
    world.platform.notifications.current = 'prompt'
  })
  const sent = async (): Promise<void> => {
    world.bus.emit('sendMsg')
    await world.settle()
  }

  it('asks once, after the first sent message, with a line of why; never before', async () => {
    await world.settle()
    expect(world.platform.record.confirms).toEqual([])
    await sent()
    expect(world.platform.record.confirms).toEqual([{ ...ASK_TEXTS }])
    expect(world.platform.notifications.requests).toBe(1)
    expect(world.platform.notifications.current).toBe('granted')
    await sent()
    expect(world.platform.record.confirms).toHaveLength(1)
  })

  // The asked flag is stored before the dialog opens, so either refusal is final. A "no" in the
  // app never reaches the system, hence 0 requests; a "no" from the system follows a "yes" in the
  // app, hence 1.
  it.each([
    ['in the app', () => world.platform.record.confirmAnswers.push(false), 0],
    ['by the system', () => (world.platform.notifications.answer = 'denied'), 1],
  ])('remembers a refusal %s and does not ask again', async (_case, refuse, requests) => {
    refuse()
    await sent()
    await sent()
    expect(world.platform.record.confirms).toHaveLength(1)
    expect(world.platform.notifications.requests).toBe(requests)
  })

  it.each(['granted', 'denied', 'unsupported'] as const)(
    'does not ask when the system says %s',
    async (state) => {
      world.platform.notifications.current = state
      await sent()
      expect(world.platform.record.confirms).toEqual([])
      expect(world.platform.notifications.requests).toBe(0)
    },
  )
})
