/*
 * Drives the real chat channel over a fake socket and a fake service, under fake timers. Each case
 * starts from a logged-in device, disturbs the connection or the sending in its `act`, and is then
 * given three more minutes of fake time to settle. The shared check at the end compares the
 * service's stored texts with the device's `written` list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalTimers } from '@/platform/web/index'
import { FakeChatService } from '../../../test/fakeChatService'
import { createFakePlatform, FakeSocket } from '../../../test/fakePlatform'
import { createBus } from './bus'
import { SessionStore } from './session'
import { RealtimeChannel } from './socket'

// Every case ends the same way: what the service stored is what the user sent, in order, none twice,
// less what the service refused for good (which the outbox keeps, marked).

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PEER = '9'

function device() {
  const platform = createFakePlatform()
  // Store and channel are new on each launch but share `platform.store`, so a relaunched app finds
  // its unsent messages only through what was saved there.
  const launch = (socket: FakeSocket) => {
    const store = new SessionStore(platform.store)
    const channel = new RealtimeChannel({
      socket,
      timers: globalTimers,
      store,
      bus: createBus(),
      logger: { log: () => {}, error: (...args) => void platform.errors.push(args) },
      socketUrl: 'ws://127.0.0.1:9973',
      connectTimeoutMs: 60000,
    })
    return { store, channel }
  }
  const socket = new FakeSocket()
  const service = new FakeChatService(socket, () => Date.now())
  const app = { socket, ...launch(socket) }
  app.store.signIn('tok', 7)
  const written: string[] = []
  return {
    platform,
    service,
    app,
    written,
    send(text: string) {
      written.push(text)
      app.channel.sendChat(PEER, text)
    },
    /** The app is closed and started again over the same device store. */
    restart() {
      app.socket = new FakeSocket()
      service.attach(app.socket)
      // Assigning into the same `app` object lets `send` and the cases reach the new channel
      // through the references they already hold.
      Object.assign(app, launch(app.socket))
      app.channel.appShow()
    },
  }
}

type Device = ReturnType<typeof device>
/**
 * Advances synchronously: due timers fire, but promise callbacks do not run in between.
 */
const run = (ms: number): void => void vi.advanceTimersByTime(ms)

/** Started and logged in on an open connection. */
function connected(): Device {
  const d = device()
  d.app.channel.loginSuccess()
  run(100)
  expect(d.app.channel.isSocketRun).toBe(true)
  return d
}

const cases: { name: string; act(d: Device): void; refused?: string[] }[] = [
  {
    name: 'offline before the close is seen',
    act(d) {
      d.send('在线时')
      run(500)
      d.app.socket.goHalfOpen()
      d.service.networkUp = false
      d.app.channel.setOnline(false)
      d.send('离线一')
      d.send('离线二')
      run(3000)
      expect(d.app.socket.lost).toEqual([])
      d.service.networkUp = true
      d.app.channel.setOnline(true)
    },
  },
  {
    name: 'a dead link for 30 s',
    act(d) {
      d.app.socket.goHalfOpen()
      for (const text of ['一', '二', '三']) d.send(text)
      run(30000)
    },
  },
  {
    name: 'a close between send and acknowledgement',
    act(d) {
      d.service.closeAfterNextStore = true
      d.send('先存上')
      d.send('后一条')
    },
  },
  {
    name: 'a backlog of 40 across a restart',
    act(d) {
      d.app.socket.goHalfOpen()
      d.service.networkUp = false
      d.app.channel.setOnline(false)
      for (let i = 1; i <= 40; i++) d.send(`积压${i}`)
      d.service.networkUp = true
      d.restart()
    },
  },
  {
    name: '25 sends in one second while connected',
    act(d) {
      for (let i = 1; i <= 25; i++) {
        // 25 sends at 40 ms apart make up the one second.
        d.send(`快${i}`)
        run(40)
      }
    },
  },
  {
    name: 'a content refusal',
    act(d) {
      d.send('前')
      // 501 characters, one over the limit the expected refusal names.
      d.send('长'.repeat(501))
      d.send('后')
    },
    refused: ['消息不能超过500个字'],
  },
  {
    name: 'a rate refusal',
    act(d) {
      // All thirty entries carry the current fake time. The case lists no `refused`, so both
      // messages must still be stored by the end.
      d.service.sentElsewhere = Array.from({ length: 30 }, () => Date.now())
      d.send('等一分钟')
      d.send('再一条')
    },
  },
]

describe('delivery', () => {
  it.each(cases)('$name: none lost, none twice, order kept', ({ act, refused = [] }) => {
    const d = connected()
    act(d)
    run(3 * 60000)
    const failed = d.app.channel.outbox.all().filter((e) => e.failed)
    // With the default empty list this also proves that nothing was marked failed in the other
    // cases.
    expect(failed.map((e) => e.failed)).toEqual(refused)
    const kept = failed.map((e) => e.content)
    // Refused messages are taken out by text, so a case must not send the same text both refused
    // and accepted.
    expect(d.service.contents()).toEqual(d.written.filter((t) => !kept.includes(t)))
    // The outbox is asked by user id as a string; 7 is the id signed in by `device`.
    expect(d.app.channel.outbox.waiting('7')).toBe(0)
    expect(d.service.cuts).toBe(0)
  })
})
