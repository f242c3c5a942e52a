import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { row, rows, run } from '../../db/statements'
import { writeNotice } from '../notices/writeNotice'
import { rewardInviter } from '../tasks/inviteReward'
import { reviewDelay } from '../verification/review'
import { rejectionReason } from './contactDetails'

// The stand-in for the exchange's reviewers: a submitted listing waits the review delay, then is approved
// and goes on the market (the search index follows through its triggers), or is rejected with the reason.
// Waiting reviews are kept in the database, so a restart only delays them. Each outcome leaves a notice; an
// approval also counts for the "first_msg" task (the tasks area reads approved listings) and pays the
// inviter's reward once.

const OUTCOME = { waiting: 0, approved: 1, rejected: 2, replaced: 3 } as const
type Outcome = (typeof OUTCOME)[keyof typeof OUTCOME]

/** Puts the listing in the queue; a review still waiting for an earlier version of it is dropped. */
export function submitForReview(
  db: Db,
  config: SandboxConfig,
  listing: { id: number; user_id: number; attribute_id: number },
  now: number,
): void {
  run(
    db,
    'UPDATE listing_reviews SET outcome = ?, decided_at = ? WHERE listing_id = ? AND outcome = ?',
    OUTCOME.replaced,
    now,
    listing.id,
    OUTCOME.waiting,
  )
  run(
    db,
    `INSERT INTO listing_reviews (listing_id, user_id, attribute_id, submitted_at, due_at)
     VALUES (?, ?, ?, ?, ?)`,
    listing.id,
    listing.user_id,
    listing.attribute_id,
    now,
    now + reviewDelay(config),
  )
}

interface Waiting {
  id: number
  listing_id: number
}

interface Reviewed {
  user_id: number
  title: string
  content: string
  audit_status: number
}

function decide(db: Db, review: Waiting, now: number): void {
  const listing = row<Reviewed>(
    db,
    'SELECT user_id, title, content, audit_status FROM listings WHERE id = ?',
    review.listing_id,
  )
  const close = (outcome: Outcome): void =>
    void run(
      db,
      'UPDATE listing_reviews SET outcome = ?, decided_at = ? WHERE id = ?',
      outcome,
      now,
      review.id,
    )
  if (!listing || listing.audit_status !== 0) return close(OUTCOME.replaced)
  const reason = rejectionReason(listing)
  run(
    db,
    'UPDATE listings SET audit_status = ?, audit_reason = ? WHERE id = ?',
    reason ? 2 : 1,
    reason,
    review.listing_id,
  )
  close(reason ? OUTCOME.rejected : OUTCOME.approved)
  writeNotice(db, {
    userId: listing.user_id,
    title: reason ? '发布信息审核未通过' : '发布信息审核通过',
    desc: reason
      ? `您发布的合作信息「${listing.title}」未通过审核，原因：${reason}`
      : `您发布的合作信息「${listing.title}」已通过审核，现已展示在资源列表中。`,
    content: reason
      ? `您发布的合作信息「${listing.title}」未通过审核。原因：${reason}。请在「我的发布」中修改后重新提交。`
      : `您发布的合作信息「${listing.title}」已通过审核，现已展示在资源列表中。可在「我的发布」中使用置顶卡、刷新卡让更多人看到它。`,
    now,
  })
  if (!reason) rewardInviter(db, listing.user_id, now)
}

/** Decides every review whose delay has passed; answers how many were decided. */
export function settleDueReviews(db: Db, now: number): number {
  const due = rows<Waiting>(
    db,
    'SELECT id, listing_id FROM listing_reviews WHERE outcome = 0 AND due_at <= ? ORDER BY due_at, id',
    now,
  )
  for (const review of due) db.transaction(() => decide(db, review, now))()
  return due.length
}
