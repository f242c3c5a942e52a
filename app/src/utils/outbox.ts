import type { SessionStore } from './session'

// Chat messages written while the realtime channel was down. They wait in the device store (so an app
// restart keeps them) and go out, in order, right after the channel's next login frame; each leaves the
// outbox as it goes, so none is sent twice. Sign-out forgets them with the rest of the session.

export interface OutboxEntry {
  /** Sent with the message, so the service can tell a repeat from a new message. */
  key: string
  /** The writer's user id as stored at the time, so nobody else's session sends it. */
  from: string
  to: string
  content: string
  /** When it was written (ms). */
  at: number
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false
  const e = value as Record<string, unknown>
  return ['key', 'from', 'to', 'content'].every((k) => typeof e[k] === 'string') && typeof e.at === 'number'
}

let serial = 0

/** A key no other message of this device has: time, a counter and a random part. */
export function messageKey(now: number): string {
  const random = Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0')
  return `${now.toString(36)}-${(serial++).toString(36)}-${random}`
}

export class Outbox {
  constructor(
    private readonly store: SessionStore,
    private readonly now: () => number,
  ) {}

  /** Every waiting message, oldest first; an unreadable entry is dropped. */
  all(): OutboxEntry[] {
    const stored = this.store.get('chatOutbox')
    return Array.isArray(stored) ? stored.filter(isEntry) : []
  }

  add(from: string, to: string, content: string): OutboxEntry {
    const at = this.now()
    const entry = { key: messageKey(at), from, to, content, at }
    this.store.set('chatOutbox', [...this.all(), entry])
    return entry
  }

  /** The messages waiting for one peer, oldest first. */
  to(peer: string, from: string): OutboxEntry[] {
    return this.all().filter((e) => e.to === peer && e.from === from)
  }

  /** Takes out what the writer may send now, oldest first; others' messages are dropped. */
  takeAll(from: string): OutboxEntry[] {
    const waiting = this.all()
    if (waiting.length) this.store.remove('chatOutbox')
    return waiting.filter((e) => e.from === from)
  }

  clear(): void {
    this.store.remove('chatOutbox')
  }
}
