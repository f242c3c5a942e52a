/*
 * Turns a request into a reveal target and hands it to the free or the card path, which check the
 * profile, charge and record the reveal. Company ids are read as user ids.
 */
import { Reply, type HandlerTable } from '../../http/handler'
import { revealFree, revealWithCard } from './quotas'
import { listingTarget, person, personTarget, visibleListing } from './viewing'

const CARD_USED_TEXT = '已使用查看卡'

// Revealing a listing's or a company's contact, free within the day's quota or with a View card.
export const revealHandlers: HandlerTable = {
  showContact: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      // With the free quota used up this is still a normal reply, carrying the daily allowance and
      // the View cards held in place of the contact.
      return revealFree(db, user, listingTarget(listing, person(db, listing.user_id)), now)
    },
  },

  showCard: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      // The target has kind 'listing', so paying here does not open the author's profile contact.
      const target = listingTarget(listing, person(db, listing.user_id))
      return new Reply(revealWithCard(db, user, target, now), CARD_USED_TEXT)
    },
  },

  showCompanyContact: {
    auth: true,
    handle({ db, params, user, now }) {
      return revealFree(db, user, personTarget(person(db, params.company_id)), now)
    },
  },

  showCompanyCard: {
    auth: true,
    handle({ db, params, user, now }) {
      const target = personTarget(person(db, params.company_id))
      return new Reply(revealWithCard(db, user, target, now), CARD_USED_TEXT)
    },
  },
}
