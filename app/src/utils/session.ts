import type { KeyValueStore } from '@/platform/types'
import type { OutboxEntry } from './outbox'

/** The persistent device entries, by key. */
export interface SessionEntries {
  token: string
  userId: string | number
  loginSign: boolean
  inviteCode: string
  aboutInfo: string
  /** Chat messages waiting for the realtime channel. */
  chatOutbox: OutboxEntry[]
  /** The user turned new-message notifications off in the account settings. */
  chatNoticesOff: boolean
  /** The app has once asked whether it may notify (whatever the answer). */
  chatNoticesAsked: boolean
}

export type SessionKey = keyof SessionEntries

/** Synchronous reads and writes; an absent (or unreadable) entry reads as an empty text. */
export class SessionStore {
  constructor(private readonly store: KeyValueStore) {}

  get<K extends SessionKey>(key: K): SessionEntries[K] | '' {
    const raw = this.store.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as SessionEntries[K]
    } catch {
      return ''
    }
  }

  set<K extends SessionKey>(key: K, value: SessionEntries[K]): void {
    this.store.setItem(key, JSON.stringify(value))
  }

  remove(key: SessionKey): void {
    this.store.removeItem(key)
  }

  get token(): string {
    const token = this.get('token')
    return typeof token === 'string' ? token : ''
  }

  get userId(): string {
    const id = this.get('userId')
    return id === '' ? '' : String(id)
  }

  /** Login: all three signed-in entries. */
  signIn(token: string, userId: string | number): void {
    this.set('token', token)
    this.set('userId', userId)
    this.set('loginSign', true)
  }

  /** Registration stores no user id. */
  registered(token: string): void {
    this.set('token', token)
    this.set('loginSign', true)
  }

  signOut(): void {
    this.remove('loginSign')
    this.remove('token')
    this.remove('userId')
  }
}
