/*
 * Fills the sandbox database with injection test texts and returns the ids a test needs to visit
 * the places where they show. One viewer account stands in the middle: the people, one per batch,
 * write to it, comment on its listing and become its friends or ask to. Accounts and listings come
 * first because the later rows refer to their ids. The whole planting runs as one transaction.
 */
import type { Db } from '../../server/src/db/database'
import { createUser } from '../../server/src/rules/users'
import { HOSTILE_TEXTS, hostileBatches } from './hostileText'

/** What was planted, for the journey to visit. */
export interface HostileWorld {
  /**
   * The account that owns `ownListingId` and receives the notices.
   */
  viewerId: number
  /** One person (and company) per batch. */
  peopleIds: number[]
  /**
   * Runs parallel to `peopleIds`: entry i was published by person i. The viewer's own listing is
   * kept apart.
   */
  listingIds: number[]
  ownListingId: number
  noticeIds: number[]
  batches: string[]
}

/**
 * Must be at least 6, as the texts further down reach up to `batches[5]`.
 */
const BATCHES = 8

/**
 * Puts the hostile texts into the sandbox's data, into every text people write and the app shows: the
 * viewer's and other people's profile and company fields, listing titles, contents and prices, evaluations,
 * chat messages, friend requests, notices, feedback, invoice titles, and the rich texts (an article, a help
 * and an about entry, an agreement, the platform introduction).
 */
export function plantHostileTexts(db: Db, now = Date.now()): HostileWorld {
  const batches = hostileBatches(BATCHES)
  const all = HOSTILE_TEXTS.join('\n')
  // Fields of an account, filled with one text. An even `i` gives the avatar a script URL, an odd
  // one a vector picked by index: `i` = 1 takes the second vector. The company avatar tries to
  // close the attribute it is put in.
  const profile = (text: string, i: number) => ({
    name: text,
    position: text,
    department: text,
    wechat: text,
    qq: text,
    email: text,
    company_name: text,
    company_brand: text,
    company_desc: text,
    company_address: text,
    company_scale: text,
    company_industry: text,
    avatar: i % 2 ? HOSTILE_TEXTS[i % HOSTILE_TEXTS.length]! : 'javascript:__xss(0)',
    company_avatar: `x" onerror="__xss(${i})`,
    real_name_status: 1,
    professional_certification: 1,
    enterprise_certification: 1,
  })
  // Builds the function that is run at the end. An error in any step rolls back what was planted
  // before it, so no half-filled data remains.
  const plant = db.transaction(() => {
    // Cutting the username to 60 characters keeps the batch's marker, which stands at the start.
    const viewerId = createUser(db, {
      phone: '13700009999',
      username: `${batches[0]!.slice(0, 60)} 看`,
      passwordHash: 'x',
      now,
      vip_id: 3,
      vip_expire_at: now + 365 * 86_400_000,
      ...profile(batches[0]!, 0),
    })
    // Listings need an attribute to belong to, so one must already exist; the first in display
    // order is used.
    const attribute = Number(
      db.prepare('SELECT id FROM business_attributes ORDER BY sort, id LIMIT 1').pluck().get(),
    )
    // The three literal 1s set `status`, `audit_status` and `top`. The values in `run` below must
    // keep the order of the remaining columns.
    const addListing = db.prepare(`
      INSERT INTO listings (user_id, type, attribute_id, title, content, price, phone, wechat, qq, status,
        audit_status, top, top_end_at, created_at, updated_at, refreshed_at, release_at, validity_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, 1, ?, ?, ?, ?, ?, ?)`)
    // The type alternates between 1 and 2 with `i`. The pin ends after one day and the validity
    // after 30, and the refresh time grows by a millisecond per listing so that the times differ.
    const listing = (userId: number, text: string, i: number): number =>
      Number(
        addListing.run(
          userId,
          1 + (i % 2),
          attribute,
          text,
          text,
          text,
          text,
          text,
          text,
          now + 86_400_000,
          now,
          now,
          now + i,
          now,
          now + 30 * 86_400_000,
        ).lastInsertRowid,
      )
    const peopleIds: number[] = []
    const listingIds: number[] = []
    batches.forEach((text, i) => {
      // Padding the index to four digits keeps the phones distinct: index 3 ends in 0003, while
      // the viewer's ends in 9999. The profile gets `i + 1`, so person 0 starts with the odd
      // avatar case.
      const id = createUser(db, {
        phone: `1370000${String(i).padStart(4, '0')}`,
        username: `${text.slice(0, 60)} 人${i}`,
        passwordHash: 'x',
        now,
        ...profile(text, i + 1),
      })
      peopleIds.push(id)
      listingIds.push(listing(id, text, i))
    })
    const ownListingId = listing(viewerId, batches[1]!, 0)

    const evaluate = db.prepare(
      'INSERT INTO evaluations (listing_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    )
    const chat = db.prepare(
      'INSERT INTO chat_messages (from_user_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?)',
    )
    const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)')
    const ask = db.prepare(
      'INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at) VALUES (?, ?, ?, ?)',
    )
    const collect = db.prepare('INSERT INTO collections (user_id, listing_id, created_at) VALUES (?, ?, ?)')
    const notice = db.prepare(
      'INSERT INTO notices (user_id, title, desc, content, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    const noticeIds: number[] = []
    // Listing 0 and the viewer's own listing gather a comment from each person, while the viewer
    // comments on each person's listing.
    batches.forEach((text, i) => {
      const person = peopleIds[i]!
      evaluate.run(listingIds[0], person, text, now + i)
      evaluate.run(ownListingId, person, text, now + i)
      evaluate.run(listingIds[i], viewerId, text, now + i)
      chat.run(person, viewerId, text, now + i)
      // One millisecond later, so the reply follows the message it answers.
      chat.run(viewerId, person, text, now + i + 1)
      // Odd indexes become friends, stored as one row per direction. Even ones leave a request to
      // the viewer instead, so that both states hold a text.
      if (i % 2) {
        friend.run(viewerId, person, now)
        friend.run(person, viewerId, now)
      } else ask.run(person, viewerId, 0, now + i)
      // The status agrees with the branch above: 1 where the friend rows exist, 0 elsewhere.
      ask.run(viewerId, person, i % 2 ? 1 : 0, now + i)
      collect.run(viewerId, listingIds[i], now + i)
      noticeIds.push(Number(notice.run(viewerId, text, text, text, now + i).lastInsertRowid))
    })

    const invoice =
      db.prepare(`INSERT INTO invoices (user_id, type, title, tax_id, email, content, amount_cents,
      status, feedback, created_at, review_at) VALUES (?, ?, ?, ?, ?, ?, 100, ?, ?, ?, ?)`)
    // `i % 3` spreads the invoices over the statuses 0, 1 and 2, so the feedback text is planted
    // under each of them.
    batches.forEach((text, i) =>
      invoice.run(viewerId, 1 + (i % 2), text, text, text, text, i % 3, text, now + i, now),
    )
    const feedback =
      db.prepare(`INSERT INTO feedback (user_id, address, day, name, contact, content, created_at)
      VALUES (?, '127.0.0.1', '2024-06-01', ?, ?, ?, ?)`)
    for (const text of batches) feedback.run(viewerId, text, text, text, now)

    db.prepare('INSERT INTO articles (title, summary, content, published_at) VALUES (?, ?, ?, ?)').run(
      batches[2],
      batches[3],
      all,
      now + 86_400_000,
    )
    const entry = db.prepare('INSERT INTO content_entries (kind, title, content, sort) VALUES (?, ?, ?, -1)')
    entry.run('help', batches[4], all)
    entry.run('about', batches[5], all)
    // Updates existing rows; a mark that is absent gets no text and raises no error.
    db.prepare(
      "UPDATE config_texts SET content = ? WHERE mark IN ('user_agreement', 'platform_introduce')",
    ).run(all)
    return { viewerId, peopleIds, listingIds, ownListingId, noticeIds, batches }
  })
  return plant()
}
