/*
 * Answers the reads and submissions of the three verification kinds. A submission is stored with
 * status 0 and a review time, and `settleDueReviews` later turns it into 1 or 2. Each read settles
 * the user's due reviews first and then builds its reply from the stored row, falling back to the
 * badge on the user record when there is no row.
 */
import type { CertificationStatus, VerificationState, VerificationStatus } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { row, run } from '../../db/statements'
import { done, type HandlerTable, type SignedInContext } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { isProfileComplete, PROFILE_INCOMPLETE_TEXT } from '../../rules/profile'
import type { UserRow } from '../../rules/users'
import { KINDS, type Kind, type KindFields } from './kinds'
import { reviewDelay, settleDueReviews } from './review'

/**
 * `fields` is JSON text and has to be parsed before use; `reason` is empty unless the review
 * rejected the submission.
 */
interface Stored {
  fields: string
  status: VerificationStatus
  reason: string
}

/**
 * The table's primary key is (user_id, kind), so at most one row matches; undefined means the user
 * never submitted this kind.
 */
function stored(db: Db, user: UserRow, kind: Kind): Stored | undefined {
  return row<Stored>(
    db,
    'SELECT fields, status, reason FROM verifications WHERE user_id = ? AND kind = ?',
    user.id,
    kind,
  )
}

/** A badge given without a submission here (the demo accounts) counts as verified. */
function stateOf(db: Db, user: UserRow, kind: Kind): VerificationState {
  const found = stored(db, user, kind)
  // The row wins over the badge, so a review decided earlier in the same request shows even if
  // `user` was loaded before it. `first` tells two zero states apart: first 0 with status 0 is
  // under review, first 1 with status 0 is nothing submitted.
  if (found) return { first: 0, status: found.status }
  return user[KINDS[kind].badge as keyof UserRow] === 1 ? { first: 0, status: 1 } : { first: 1, status: 0 }
}

/** The kind's record for its form: a kind never submitted reads as an empty form that may be sent (0). */
function recordOf<K extends Kind>(db: Db, user: UserRow, kind: K, empty: KindFields[K]) {
  const found = stored(db, user, kind)
  const state = stateOf(db, user, kind)
  // Stored values are spread over the empty form, so a key absent from the saved JSON still
  // reaches the client as an empty string.
  const fields = found ? { ...empty, ...(JSON.parse(found.fields) as Partial<KindFields[K]>) } : empty
  return { ...fields, status: state.status, reason: found?.reason ?? '' }
}

function submit<K extends Kind>(ctx: SignedInContext, kind: K, fields: KindFields[K]) {
  const { db, config, user, now } = ctx
  const state = stateOf(db, user, kind)
  // Only a verified kind is closed to new submissions, a badge without a row included. One under
  // review or rejected may be sent again and replaces the earlier one.
  if (state.first === 0 && state.status === 1) throw new Refusal(`您已通过${KINDS[kind].label}，无需重复提交`)
  // A repeat submission reuses the row: a rejected one goes from status 2 back to 0, loses its
  // reason and waits the full delay again. With the default 30000 ms, one sent at 1000000 falls
  // due at 1030000. The new `submitted_at` also matters to `settleDueReviews`, which updates a row
  // only if that value is still the one it read.
  run(
    db,
    `INSERT INTO verifications (user_id, kind, fields, status, reason, submitted_at, review_at)
     VALUES (?, ?, ?, 0, '', ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET fields = excluded.fields, status = 0, reason = '',
       submitted_at = excluded.submitted_at, review_at = excluded.review_at`,
    user.id,
    kind,
    JSON.stringify(fields),
    now,
    now + reviewDelay(config),
  )
  return done('提交成功，请等待审核')
}

/** Reads decide what is due first, so a state is never older than the review delay. */
const settled = (ctx: SignedInContext): void =>
  void settleDueReviews(ctx.db, ctx.config, ctx.now, ctx.user.id)

export const verificationHandlers: HandlerTable = {
  certificationStatus: {
    auth: true,
    handle(ctx): CertificationStatus {
      // Settling has to come before the `stateOf` calls, which read the rows it may change.
      settled(ctx)
      const { db, user } = ctx
      return {
        real_name: stateOf(db, user, 'real_name'),
        professional: stateOf(db, user, 'professional'),
        enterprise_certification: stateOf(db, user, 'enterprise'),
      }
    },
  },

  realName: {
    auth: true,
    handle(ctx) {
      settled(ctx)
      return recordOf(ctx.db, ctx.user, 'real_name', { real_name: '', id_card: '' })
    },
  },

  professional: {
    auth: true,
    handle(ctx) {
      settled(ctx)
      return recordOf(ctx.db, ctx.user, 'professional', { professional_certification: '' })
    },
  },

  enterprise: {
    auth: true,
    handle(ctx) {
      settled(ctx)
      return recordOf(ctx.db, ctx.user, 'enterprise', {
        enterprise_certification: '',
        enterprise_legal_person_front: '',
        enterprise_legal_person_reverse: '',
      })
    },
  },

  realNameSet: {
    auth: true,
    handle(ctx) {
      // Name and number are not judged here; `judge` does that once the review is due, so a
      // malformed number ends as a rejection with a reason.
      return submit(ctx, 'real_name', ctx.params)
    },
  },

  professionalSet: {
    auth: true,
    handle(ctx) {
      // Career verification is of the career the profile states.
      if (!isProfileComplete(ctx.user)) throw new Refusal(PROFILE_INCOMPLETE_TEXT)
      return submit(ctx, 'professional', ctx.params)
    },
  },

  enterpriseSet: {
    auth: true,
    handle(ctx) {
      // The fields hold picture addresses, and the review approves them only if each starts with
      // `/storage/` and leads to an image file there.
      return submit(ctx, 'enterprise', ctx.params)
    },
  },
}
