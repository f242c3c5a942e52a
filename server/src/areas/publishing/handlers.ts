/*
 * Connects the publishing endpoints to the functions that do the work. Handlers that act on an
 * existing listing first pass the requested id through `ownListing` with the caller's id, and go
 * on with the row it returns. New and edited listings share `submit`, which stores the form and
 * hands the listing to review.
 */
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { run } from '../../db/statements'
import { done, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import type { ParsedParamsOf } from '../../../../app/src/contract'
import type { UserRow } from '../../rules/users'
import { checkSubmitGap, insertListing, readListingForm, updateListing } from './listingForm'
import { ownListing } from './listingRow'
import { ownListingPage, storedListing } from './ownListings'
import { pin, propBalance, refreshFree, refreshWithCard } from './props'
import { submitForReview } from './review'
import { startTimedRefresh, timedRefreshInfo } from './timedRefresh'

/**
 * With `editId` 0 a listing is inserted; with another value that listing is updated. Both ways end
 * in `submitForReview`, so an edit is reviewed again.
 */
function submit(
  db: Db,
  config: SandboxConfig,
  user: UserRow,
  params: ParsedParamsOf<'msgAdd'>,
  now: number,
  editId = 0,
): void {
  // The form and the submit gap are checked before the transaction, so a refusal from either comes
  // before the listing is written.
  const form = readListingForm(db, user, params, now)
  checkSubmitGap(db, user.id, form.attributeId, now, editId)
  // Storing and submitting succeed or fail together: if `submitForReview` throws, the insert or
  // update is rolled back. `db.transaction` returns a function, hence the call at the end.
  db.transaction(() => {
    const id = editId || insertListing(db, user.id, form, now)
    if (editId) updateListing(db, editId, form, now)
    submitForReview(db, config, { id, user_id: user.id, attribute_id: form.attributeId }, now)
  })()
}

// Publishing and the author's own listings: submission for review, the list of "我的发布", editing, taking
// off and putting back on the market, and the props spent on them. Every action is on the caller's own.
export const publishingHandlers: HandlerTable = {
  msgAdd: {
    auth: true,
    handle({ db, config, user, params, now }) {
      submit(db, config, user, params, now)
      return done('提交成功')
    },
  },

  releasesEdit: {
    auth: true,
    handle({ db, config, user, params, now }) {
      const listing = ownListing(db, user.id, params.id)
      submit(db, config, user, params, now, listing.id)
      return done('提交成功')
    },
  },

  releases: {
    auth: true,
    handle: ({ db, user, params, now }) => ownListingPage(db, user.id, params, now),
  },

  releasesDetail: {
    auth: true,
    handle: ({ db, user, params }) => storedListing(db, ownListing(db, user.id, params.id)),
  },

  releasesDown: {
    auth: true,
    handle({ db, user, params }) {
      const listing = ownListing(db, user.id, params.id)
      // Status 1 means on the market, so taking down a listing twice is refused instead of
      // repeated.
      if (listing.status !== 1) throw new Refusal('该信息已下架')
      run(db, 'UPDATE listings SET status = 0 WHERE id = ?', listing.id)
      return done()
    },
  },

  releasesUp: {
    auth: true,
    handle({ db, user, params }) {
      const listing = ownListing(db, user.id, params.id)
      // The review result is checked first: a listing that has not passed gets this message
      // whatever its status is.
      if (listing.audit_status !== 1) throw new Refusal('只有通过审核的信息才能上架')
      if (listing.status === 1) throw new Refusal('该信息已上架')
      run(db, 'UPDATE listings SET status = 1 WHERE id = ?', listing.id)
      return done()
    },
  },

  releaseProp: {
    auth: true,
    handle: ({ db, user, now }) => propBalance(db, user, now),
  },

  toTop: {
    auth: true,
    handle({ db, user, params, now }) {
      const listing = ownListing(db, user.id, params.id)
      pin(db, listing, params.time, now)
      return done()
    },
  },

  freeRefresh: {
    auth: true,
    handle({ db, user, params, now }) {
      // The `ownListing` argument is evaluated before the call, so if it throws, no refresh is
      // started.
      refreshFree(db, user, ownListing(db, user.id, params.id), now)
      return done()
    },
  },

  refreshNow: {
    auth: true,
    handle({ db, user, params, now }) {
      refreshWithCard(db, ownListing(db, user.id, params.id), now)
      return done()
    },
  },

  timedRefresh: {
    auth: true,
    handle({ db, user, params, now }) {
      const listing = ownListing(db, user.id, params.id)
      const { interval } = params
      const { number } = params
      startTimedRefresh(db, listing, interval, number, now)
      return done()
    },
  },

  timedRefreshInfo: {
    auth: true,
    handle: ({ db, user, params }) => timedRefreshInfo(db, ownListing(db, user.id, params.id).id),
  },
}
