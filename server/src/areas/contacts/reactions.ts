/*
 * Handles two signed-in actions on a listing. Both go through visibleListing first, so a listing
 * off the market is refused unless it is the viewer's own. Collecting toggles a single row, while
 * each reply adds a row and raises the listing's counter.
 */
import { done, type HandlerTable } from '../../http/handler'
import { run } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import { replyPhrases } from '../listings/settings'
import { visibleListing } from './viewing'

// What a viewer does with a listing: collect it, or post a quick reply.
export const reactionHandlers: HandlerTable = {
  collectThis: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      // Deleting first also answers whether the listing was collected: one changed row means this
      // call undoes it, zero means it falls through to the insert.
      const removed = run(
        db,
        'DELETE FROM collections WHERE user_id = ? AND listing_id = ?',
        user.id,
        listing.id,
      )
      if (removed.changes > 0) return done('取消收藏成功')
      run(
        db,
        'INSERT INTO collections (user_id, listing_id, created_at) VALUES (?, ?, ?)',
        user.id,
        listing.id,
        now,
      )
      return done('收藏成功')
    },
  },

  evaluateThis: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      const { content } = params
      // Only the service's quick-reply phrases may be posted; no free text.
      if (!replyPhrases(db).includes(content)) throw new Refusal('请选择快捷回复内容')
      // The reply and the counter commit together, so a failure in either leaves comment_count in
      // step with the rows.
      db.transaction(() => {
        run(
          db,
          'INSERT INTO evaluations (listing_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
          listing.id,
          user.id,
          content,
          now,
        )
        run(db, 'UPDATE listings SET comment_count = comment_count + 1 WHERE id = ?', listing.id)
      })()
      return done('回复成功')
    },
  },
}
