import type { SessionStore } from './session'

// Every chat message goes through here: it waits in the device store (so an app restart keeps it) from the
// tap on "发送" until the service acknowledges its key, or refuses it. A refused message stays, marked with
// the reason, until the user sends it again. Sign-out forgets them with the rest of the session.

export interface OutboxEntry {
  /** Sent with the message, so the service can tell a repeat from a new message. */
  key: string
  /** The writer's user id as stored at the time, so nobody else's session sends it. */
  from: string
  to: string
  content: string
  /** When it was written (ms). */
  at: number
  /** The service's reason, once it refused the message for good. */
  failed?: string
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false
  const e = value as Record<string, unknown>
  return (
    ['key', 'from', 'to', 'content'].every((k) => typeof e[k] === 'string') &&
    typeof e.at === 'number' &&
    (e.failed === undefined || typeof e.failed === 'string')
  )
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

  /** Every message kept, oldest first; an unreadable entry is dropped. */
  all(): OutboxEntry[] {
    const stored = this.store.get('chatOutbox')
    return Array.isArray(stored) ? stored.filter(isEntry) : []
  }

  add(from: string, to: string, content: string): OutboxEntry {
    const at = this.now()
    const entry = { key: messageKey(at), from, to, content, at }
    this.save([...this.all(), entry])
    return entry
  }

  /** The messages kept for one peer (waiting or refused), oldest first. */
  to(peer: string, from: string): OutboxEntry[] {
    return this.all().filter((e) => e.to === peer && e.from === from)
  }

  /** The oldest message the writer still has to send. */
  next(from: string): OutboxEntry | undefined {
    return this.all().find((e) => e.from === from && e.failed === undefined)
  }

  /** Messages the writer still has to send. */
  waiting(from: string): number {
    return this.all().filter((e) => e.from === from && e.failed === undefined).length
  }

  find(key: string): OutboxEntry | undefined {
    return this.all().find((e) => e.key === key)
  }

  /** The service stored it. */
  remove(key: string): void {
    const kept = this.all()
    const left = kept.filter((e) => e.key !== key)
    if (left.length !== kept.length) this.save(left)
  }

  /** The service refused it for good; it stays, with the reason, until sent again. */
  fail(key: string, reason: string): void {
    this.save(this.all().map((e) => (e.key === key ? { ...e, failed: reason } : e)))
  }

  /** A refused message goes to the end of the queue again, as a new message. */
  retry(key: string): OutboxEntry | undefined {
    const entry = this.find(key)
    if (!entry?.failed) return undefined
    this.remove(key)
    return this.add(entry.from, entry.to, entry.content)
  }

  /** Drops what another user's session left, so it can never go out under this one. */
  keepOnly(from: string): void {
    const kept = this.all()
    const mine = kept.filter((e) => e.from === from)
    if (mine.length !== kept.length) this.save(mine)
  }

  clear(): void {
    this.store.remove('chatOutbox')
  }

  private save(entries: OutboxEntry[]): void {
    if (entries.length) this.store.set('chatOutbox', entries)
    else this.store.remove('chatOutbox')
  }
}
