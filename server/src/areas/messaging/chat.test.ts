/*
 * Starts one sandboxed service and drives its chat through real WebSocket connections and HTTP
 * posts, then checks both the frames each device receives and the rows stored. The tests share
 * that sandbox and its clock, so each makes fresh users and counts rows by sender. Checks that
 * something did not arrive first wait for a heartbeat reply, because an empty frame list alone
 * could just mean the frame is late.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { count } from '../../db/statements'
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox'
import { MAX_MESSAGE_LENGTH, MESSAGES_PER_MINUTE } from './chat'

type Frame = Record<string, unknown>
type Person = { id: number; token: string }

let w: TestSandbox
// The rate test sends its messages in one burst. The frame limit is set far above that, so it is
// the limit per minute that answers.
beforeAll(async () => {
  w = await startTestSandbox({ config: { limits: { socketFramesPerSecond: 1000 } } })
})
afterAll(async () => {
  // If the sandbox fails to start, `w` is still undefined, and the optional call keeps a second
  // error from covering the first.
  await w?.close()
})

interface Device {
  frames: Frame[]
  send(frame: Frame): void
  /** The next frame of the type that has not been taken yet. */
  next(type: string): Promise<Frame>
  close(): void
}

/**
 * Connects, logs in and returns only after a heartbeat sent behind the login is answered, so a
 * test can send or expect deliveries at once.
 */
async function device(person: Person): Promise<Device> {
  const ws = new WebSocket(`ws://127.0.0.1:${w.sandbox.realtime.port}`)
  const frames: Frame[] = []
  // Taken frames stay in `frames` for checks over the whole history. The set goes by object
  // identity, so two frames with equal content are still handed out one after the other.
  const taken = new Set<Frame>()
  const waiting: (() => void)[] = []
  ws.on('message', (raw: Buffer) => {
    frames.push(JSON.parse(raw.toString()) as Frame)
    // The list is emptied before the waiters wake. Each looks through the frames again and queues
    // anew if its type has not come.
    waiting.splice(0).forEach((wake) => wake())
  })
  // The message listener is already attached here, so a frame that follows the opening at once is
  // not lost.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const d: Device = {
    frames,
    send: (frame) => ws.send(JSON.stringify(frame)),
    async next(type) {
      // There is no time limit in this loop: a frame that never comes leaves the test to the
      // runner's timeout.
      for (;;) {
        const found = frames.find((f) => f.message_type === type && !taken.has(f))
        if (found) return (taken.add(found), found)
        await new Promise<void>((resolve) => waiting.push(resolve))
      }
    },
    close: () => ws.close(),
  }
  d.send({ type: 'login', user_id: '', token: person.token })
  d.send({ type: 'heartbeat', data: 'ping' })
  // This reply is taken here, so that a later `settle` waits for the answer to its own heartbeat.
  await d.next('ping')
  return d
}

function friends(): [Person, Person] {
  const a = w.signedInUser()
  const b = w.signedInUser()
  // A friendship is two rows, one in each direction, as agreeing to a request writes them.
  const add = w.sandbox.db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, 0)')
  add.run(a.id, b.id)
  add.run(b.id, a.id)
  return [a, b]
}

const stored = (from: Person): number =>
  count(w.sandbox.db, 'SELECT COUNT(*) FROM chat_messages WHERE from_user_id = ?', from.id)

/** Waits until a heartbeat is answered, so whatever was sent before it has been handled. */
async function settle(d: Device): Promise<void> {
  d.send({ type: 'heartbeat', data: 'ping' })
  await d.next('ping')
}

async function roundTrip(d: Device, frame: Frame): Promise<void> {
  d.send(frame)
  await settle(d)
}

describe('chat messages over the channel', () => {
  it('stores as the connection’s user and delivers to the peer and the sender’s other devices, not back', async () => {
    const [a, b] = friends()
    const [phone, tablet, peer] = [await device(a), await device(a), await device(b)]
    // The frame names someone else as sender; the connection's user is who sends.
    phone.send({ type: 'chat_message', user_id: b.id, to_user_id: String(b.id), content: '你好[face1]' })
    const got = await peer.next('message')
    expect(got).toMatchObject({ from_user_id: a.id, to_user_id: b.id, content: '你好[face1]' })
    expect(await tablet.next('message')).toEqual(got)
    // Once the phone's later heartbeat is answered, a message echoed back to it would already be
    // in its frames.
    await settle(phone)
    expect(phone.frames.filter((f) => f.message_type === 'message')).toEqual([])
    ;[phone, tablet, peer].forEach((d) => d.close())
  })

  it.each<[string, (a: Person, b: Person) => Frame, string]>([
    [
      'a non-friend',
      () => ({ to_user_id: String(w.signedInUser().id), content: '在吗' }),
      '对方不是您的好友，不能发送消息',
    ],
    ['oneself', (a) => ({ to_user_id: a.id, content: '在吗' }), '不能给自己发消息'],
    ['no user', () => ({ to_user_id: '99999999', content: '在吗' }), '对方不存在'],
    ['a list of users', (_a, b) => ({ to_user_id: [b.id], content: '群发' }), '对方不存在'],
    ['an empty text', (_a, b) => ({ to_user_id: b.id, content: '  ' }), '消息不能为空'],
    [
      'a text too long',
      (_a, b) => ({ to_user_id: b.id, content: '长'.repeat(MAX_MESSAGE_LENGTH + 1) }),
      '消息不能超过500个字',
    ],
  ])('refuses a message to %s with an error frame and stores nothing', async (_label, frame, msg) => {
    const [a, b] = friends()
    const d = await device(a)
    // Each case is a function because the sandbox and the users do not exist yet when the table is
    // built.
    d.send({ type: 'chat_message', user_id: a.id, ...frame(a, b) })
    expect(await d.next('error')).toEqual({ message_type: 'error', msg })
    expect(stored(a)).toBe(0)
    d.close()
  })

  it('takes 30 messages a minute from one user, then refuses until the minute has passed', async () => {
    const [a, b] = friends()
    const d = await device(a)
    // The first of the thirty has exactly the greatest length, so this also shows that 500
    // characters are accepted. The loop starts at 1 and adds the other 29.
    await roundTrip(d, { type: 'chat_message', to_user_id: b.id, content: '长'.repeat(MAX_MESSAGE_LENGTH) })
    for (let i = 1; i < MESSAGES_PER_MINUTE; i++)
      d.send({ type: 'chat_message', to_user_id: b.id, content: `第${i}条` })
    // The HTTP request travels on another connection and could overtake the burst, so all thirty
    // must be handled first.
    await settle(d)
    // Over HTTP too: it is the same user's minute.
    const refused = await w.post('/friend/send-message', { to_user_id: b.id, content: '再来一条' }, a.token)
    expect(refused).toMatchObject({ code: 400, msg: '发送过于频繁，请稍后再试' })
    d.send({ type: 'chat_message', to_user_id: b.id, content: '第31条' })
    expect(await d.next('error')).toEqual({ message_type: 'error', msg: '发送过于频繁，请稍后再试' })
    // The two refused messages left no row, and so do not count towards the limit either.
    expect(stored(a)).toBe(MESSAGES_PER_MINUTE)
    // The limit counts rows newer than now minus 60,000 ms. After this step the cutoff is at least
    // 1,000 ms past the thirty messages, and the count is 0.
    w.clock.now += 61_000
    await roundTrip(d, { type: 'chat_message', to_user_id: b.id, content: '一分钟后' })
    expect(stored(a)).toBe(MESSAGES_PER_MINUTE + 1)
    d.close()
  })

  it('answers a keyed message from the outbox, and stores and delivers it once however often it comes', async () => {
    const [a, b] = friends()
    const [d, peer] = [await device(a), await device(b)]
    const frame = { type: 'chat_message', to_user_id: String(b.id), content: '离线时写的', msg_key: 'k-1' }
    d.send(frame)
    const first = await d.next('sent')
    d.send(frame)
    // Equal to the first answer, id included: the repeat found the stored row instead of making a
    // new one.
    expect(await d.next('sent')).toEqual(first)
    expect(first).toEqual({ message_type: 'sent', id: expect.any(Number), msg_key: 'k-1' })
    // Both sends have been answered by now, so a second delivery would reach the peer before this
    // heartbeat's reply.
    await settle(peer)
    expect(peer.frames.filter((f) => f.message_type === 'message')).toHaveLength(1)
    expect(stored(a)).toBe(1)
    // A new key gets past the lookup of stored messages and lets the friend check refuse. The
    // error carries the key, which tells the sender which message failed.
    d.send({ ...frame, msg_key: 'k-2', to_user_id: String(w.signedInUser().id) })
    expect(await d.next('error')).toMatchObject({ msg_key: 'k-2' })
    ;[d, peer].forEach((x) => x.close())
  })
})

describe('sendMessage over HTTP', () => {
  it('sends as the token’s user under the same rules, delivered to the peer’s connections', async () => {
    const [a, b] = friends()
    const peer = await device(b)
    // The body names the peer as `user_id`, yet the delivered frame must show the token's user as
    // sender.
    const reply = await w.post(
      '/friend/send-message',
      { to_user_id: b.id, user_id: b.id, content: '走接口' },
      a.token,
    )
    expect(reply).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    expect(await peer.next('message')).toMatchObject({ from_user_id: a.id, content: '走接口' })
    const stranger = w.signedInUser()
    expect(
      await w.post('/friend/send-message', { to_user_id: stranger.id, content: 'x' }, a.token),
    ).toMatchObject({
      code: 400,
      msg: '对方不是您的好友，不能发送消息',
    })
    expect(await w.post('/friend/send-message', { to_user_id: b.id, content: 'x' })).toMatchObject({
      code: 401,
    })
    peer.close()
  })
})
