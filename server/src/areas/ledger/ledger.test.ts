/*
 * Checks the coin ledger against a real database opened in a temporary directory, with the clock
 * fixed at one instant. Each test opens its own database, looks people up by phone, and compares
 * two figures that must agree: the coin column on the user and the sum of that user's movements.
 * The last test covers writing a notice, which is why the notices area is loaded as well.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_DEMO_PASSWORD, type SandboxConfig } from '../../config'
import { openDatabase, type Db } from '../../db/database'
import { createUser } from '../../rules/users'
import { defineArea } from '../area'
import { coreArea } from '../core'
import { noticesArea } from '../notices'
import { writeNotice } from '../notices/writeNotice'
import { ledgerArea } from '.'
import { coinBalance, moveCoins, OVERDRAFT_TEXT } from './moveCoins'

const dirs: string[] = []
// splice(0) empties the list while handing back its contents, so a directory is removed once and
// the next test starts with an empty list.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 1)

// People seeded with coins before the ledger existed, as the demo accounts are.
const earlyPeople = defineArea({
  name: 'early',
  migrations: [{ id: '010-early', sql: 'SELECT 1' }],
  seed: (db) => {
    // One person with 120 coins and one with none cover both sides of the ledger's "coins <> 0"
    // condition: the first gets an opening movement, the second gets no row.
    createUser(db, { phone: '13900000001', username: '甲', passwordHash: 'x', now: NOW, coins: 120 })
    createUser(db, { phone: '13900000002', username: '乙', passwordHash: 'x', now: NOW })
  },
  handlers: {},
})

function open(): Db {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-ledger-'))
  dirs.push(dataDir)
  const config: SandboxConfig = {
    host: '127.0.0.1',
    port: 0,
    socketPort: 0,
    dataDir,
    testHooks: false,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    now: () => NOW,
    log: () => {},
  }
  // The ledger's table and triggers refer to users, so the core area has to be part of the list.
  return openDatabase(config, [coreArea, earlyPeople, noticesArea, ledgerArea])
}

const idOf = (db: Db, phone: string) =>
  db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
/**
 * Without COALESCE the sum for a person with no movements would be null instead of 0.
 */
const sum = (db: Db, userId: number) =>
  db.prepare('SELECT COALESCE(SUM(amount), 0) FROM coin_movements WHERE user_id = ?').pluck().get(userId)

describe('coin ledger', () => {
  it('opens with the coins people already had, and with those of people created later', () => {
    const db = open()
    const early = idOf(db, '13900000001')
    // This user is inserted once the ledger is in place, so the users_opening_coins trigger writes
    // the opening movement of 45.
    const late = createUser(db, {
      phone: '13900000003',
      username: '丙',
      passwordHash: 'x',
      now: NOW,
      coins: 45,
    })
    expect([coinBalance(db, early), sum(db, early)]).toEqual([120, 120])
    expect([coinBalance(db, late), sum(db, late)]).toEqual([45, 45])
    expect(sum(db, idOf(db, '13900000002'))).toBe(0)
    db.close()
  })

  it('credits and debits, refuses an overdraft and keeps the balance the sum of the movements', () => {
    const db = open()
    const user = idOf(db, '13900000001')
    // No once key is given, so repeated moves aren't taken for duplicates.
    const move = (amount: number) => moveCoins(db, { userId: user, amount, type: 't', source: 's', now: NOW })
    expect(move(30)?.balance).toBe(150)
    // 120 + 30 - 150 lands exactly on 0, which is allowed; one coin less is an overdraft.
    expect(move(-150)?.balance).toBe(0)
    expect(() => move(-1)).toThrow(OVERDRAFT_TEXT)
    // A fraction fails the whole-number check before the transaction begins.
    expect(() => move(1.5)).toThrow()
    expect([coinBalance(db, user), sum(db, user)]).toEqual([0, 0])
    // Only the opening and the two accepted moves are listed, so the refused ones left no row
    // behind.
    const kept = db
      .prepare('SELECT amount, balance FROM coin_movements WHERE user_id = ? ORDER BY id')
      .all(user)
    expect(kept).toEqual([
      { amount: 120, balance: 120 },
      { amount: 30, balance: 150 },
      { amount: -150, balance: 0 },
    ])
    db.close()
  })

  it('moves a once-only reward once', () => {
    const db = open()
    const user = idOf(db, '13900000002')
    const reward = () =>
      moveCoins(db, {
        userId: user,
        amount: 10,
        type: '任务奖励',
        source: '完善资料',
        once: 'job:1',
        now: NOW,
      })
    expect(reward()?.balance).toBe(10)
    // The second call finds the row with the same user and once key and returns null before it
    // works out a balance.
    expect(reward()).toBeNull()
    expect(coinBalance(db, user)).toBe(10)
    db.close()
  })

  it('refuses a change of the coin figure that bypasses the ledger', () => {
    const db = open()
    const user = idOf(db, '13900000001')
    // 999 differs from the movement sum of 120, so the trigger aborts the update with a message
    // that names moveCoins.
    expect(() => db.prepare('UPDATE users SET coins = 999 WHERE id = ?').run(user)).toThrow(/moveCoins/)
    expect(coinBalance(db, user)).toBe(120)
    db.close()
  })

  it('writes an unread notice for a user', () => {
    const db = open()
    const user = idOf(db, '13900000001')
    // No content is passed, yet the stored row is expected to carry the desc text there too.
    const id = writeNotice(db, { userId: user, title: '实名认证已通过', desc: '恭喜', now: NOW })
    expect(
      db.prepare('SELECT user_id, title, desc, content, is_read FROM notices WHERE id = ?').get(id),
    ).toEqual({
      user_id: user,
      title: '实名认证已通过',
      desc: '恭喜',
      content: '恭喜',
      is_read: 0,
    })
    db.close()
  })
})
