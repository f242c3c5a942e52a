import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { run } from '../../db/statements'
import { done, Refusal, type HandlerTable } from '../../http/handler'
import type { Params } from '../../http/params'
import { wholeNumberOf } from '../../http/wholeNumber'
import type { UserRow } from '../../rules/sessions'
import { checkSubmitGap, insertListing, readListingForm, updateListing } from './listingForm'
import { listingId, ownListing } from './listingRow'
import { ownListingPage, storedListing } from './ownListings'
import { pin, propBalance, refreshFree, refreshWithCard } from './props'
import { submitForReview } from './review'
import { startTimedRefresh, timedRefreshInfo } from './timedRefresh'

interface CountRule {
  label: string
  unit: string
  min: number
  max: number
}

/** A whole number typed on the numeric keyboard, refused with a text that says what is wrong with it. */
function wholeCount(params: Params, key: string, rule: CountRule): number {
  const given = params[key]
  const value = typeof given === 'number' ? String(given) : typeof given === 'string' ? given.trim() : ''
  if (value === '') throw new Refusal(`请输入${rule.label}`)
  const n = typeof given === 'number' ? given : wholeNumberOf(value, { negative: rule.min < 0 })
  if (n === undefined && /^[0-9]+\.[0-9]+$/.test(value)) throw new Refusal(`${rule.label}须为整数`)
  if (n === undefined || !Number.isFinite(n)) throw new Refusal(`${rule.label}格式不正确`)
  if (!Number.isInteger(n)) throw new Refusal(`${rule.label}须为整数`)
  if (n < rule.min) throw new Refusal(`${rule.label}至少为${rule.min}${rule.unit}`)
  if (n > rule.max) throw new Refusal(`${rule.label}不能超过${rule.max}${rule.unit}`)
  return n
}

function submit(db: Db, config: SandboxConfig, user: UserRow, params: Params, now: number, editId = 0): void {
  const form = readListingForm(db, user, params, now)
  checkSubmitGap(db, user.id, form.attributeId, now, editId)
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
      const listing = ownListing(db, user.id, listingId(params))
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
    handle: ({ db, user, params }) => storedListing(db, ownListing(db, user.id, listingId(params))),
  },

  releasesDown: {
    auth: true,
    handle({ db, user, params }) {
      const listing = ownListing(db, user.id, listingId(params))
      if (listing.status !== 1) throw new Refusal('该信息已下架')
      run(db, 'UPDATE listings SET status = 0 WHERE id = ?', listing.id)
      return done()
    },
  },

  releasesUp: {
    auth: true,
    handle({ db, user, params }) {
      const listing = ownListing(db, user.id, listingId(params))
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
      const listing = ownListing(db, user.id, listingId(params))
      pin(db, listing, wholeCount(params, 'time', { label: '置顶天数', unit: '天', min: 1, max: 365 }), now)
      return done()
    },
  },

  freeRefresh: {
    auth: true,
    handle({ db, user, params, now }) {
      refreshFree(db, user, ownListing(db, user.id, listingId(params)), now)
      return done()
    },
  },

  refreshNow: {
    auth: true,
    handle({ db, user, params, now }) {
      refreshWithCard(db, ownListing(db, user.id, listingId(params)), now)
      return done()
    },
  },

  timedRefresh: {
    auth: true,
    handle({ db, user, params, now }) {
      const listing = ownListing(db, user.id, listingId(params))
      const interval = wholeCount(params, 'interval', { label: '刷新间隔', unit: '分钟', min: 1, max: 1440 })
      const number = wholeCount(params, 'number', { label: '刷新卡使用数量', unit: '张', min: 1, max: 1000 })
      startTimedRefresh(db, listing, interval, number, now)
      return done()
    },
  },

  timedRefreshInfo: {
    auth: true,
    handle: ({ db, user, params }) => timedRefreshInfo(db, ownListing(db, user.id, listingId(params)).id),
  },
}
