import type { EnvelopeKey } from '../../app/src/contract'

// What the check calls, in order: the operations that change nothing, with the parameters they need taken
// from earlier answers (the first listing, article, prop…). Left out on purpose: `sms` (sends a text),
// `payStatus` (needs an order), `addMy` and `messageInfo` (they mark requests and messages as read).

/** The `data` of the answers so far, by operation. */
export type Seen = Partial<Record<EnvelopeKey, unknown>>

export interface Step {
  key: EnvelopeKey
  /** The parameters, or undefined when an earlier answer lacks what they need (the step is skipped). */
  params?: (seen: Seen) => object | undefined
}

/** A value deep in an answer, or undefined wherever the answer lacks the path. */
export function pick(value: unknown, ...path: (string | number)[]): unknown {
  let at = value
  for (const step of path) {
    if (typeof at !== 'object' || at === null) return undefined
    at = (at as Record<string | number, unknown>)[step]
  }
  return at
}

const idOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined

const withId =
  (key: EnvelopeKey, name: string, ...path: (string | number)[]) =>
  (seen: Seen): object | undefined => {
    const id = idOf(pick(seen[key], ...path))
    return id === undefined ? undefined : { [name]: id }
  }

const firstListing = withId('homeList', 'id', 'data', 0, 'id')
const firstAuthor = (name: string) => withId('homeList', name, 'data', 0, 'user', 'id')
const FIRST_PAGE = () => ({ page: 1, limit: 10 })

/** Served to anyone: called signed out, then again signed in (several answers depend on the viewer). */
export const PUBLIC_STEPS: readonly Step[] = [
  { key: 'captcha' },
  { key: 'systemService' },
  { key: 'systemConfigList' },
  {
    key: 'systemConfig',
    params: (seen) => {
      const mark = pick(seen.systemConfigList, 0, 'mark')
      return typeof mark === 'string' ? { mark } : undefined
    },
  },
  { key: 'banner' },
  { key: 'homeData' },
  { key: 'options' },
  // A position in Beijing.
  { key: 'city', params: () => ({ latitude: 39.9042, longitude: 116.4074 }) },
  { key: 'appVersion' },
  { key: 'aboutUs' },
  { key: 'userHelp' },
  { key: 'information', params: FIRST_PAGE },
  { key: 'infoDetail', params: withId('information', 'id', 'data', 0, 'id') },
  { key: 'vipList' },
  { key: 'propMall' },
  { key: 'propMallDetail', params: withId('propMall', 'id', 0, 'id') },
  { key: 'resourceConfig' },
  { key: 'resourceNav' },
  { key: 'businessAttr', params: () => ({ type: 'wap' }) },
  { key: 'businessAttrDetail', params: withId('businessAttr', 'id', 0, 'id') },
  { key: 'homeList', params: FIRST_PAGE },
  { key: 'resourceList', params: () => ({ type: 1, page: 1, limit: 10 }) },
  { key: 'resourceDetail', params: firstListing },
  { key: 'evaluatesList', params: firstListing },
  { key: 'recommendsList', params: firstListing },
  { key: 'resourceUser', params: firstAuthor('user_id') },
  { key: 'companyInfo', params: firstAuthor('company_id') },
  { key: 'connections', params: () => ({ type: 1 }) },
]

/** The signed-in user's own data. */
export const OWN_STEPS: readonly Step[] = [
  { key: 'userInfo' },
  { key: 'checkStatus' },
  { key: 'unreadFriend' },
  { key: 'certificationStatus' },
  { key: 'realName' },
  { key: 'professional' },
  { key: 'enterprise' },
  { key: 'jobsList' },
  { key: 'invite' },
  { key: 'inviteUser' },
  { key: 'wallet', params: FIRST_PAGE },
  {
    key: 'deduction',
    params: (seen) => {
      const price = pick(seen.vipList, 0, 'price')
      return typeof price === 'string' || typeof price === 'number' ? { price } : undefined
    },
  },
  { key: 'myProps' },
  { key: 'propLog', params: FIRST_PAGE },
  { key: 'propOrder', params: FIRST_PAGE },
  { key: 'waitInvoices' },
  { key: 'invoices', params: FIRST_PAGE },
  { key: 'collects', params: () => ({ type: 1, page: 1, limit: 10 }) },
  { key: 'evaluateMy', params: FIRST_PAGE },
  { key: 'myEvaluate', params: FIRST_PAGE },
  { key: 'releases', params: FIRST_PAGE },
  { key: 'releasesDetail', params: withId('releases', 'id', 'data', 0, 'id') },
  { key: 'timedRefreshInfo', params: withId('releases', 'id', 'data', 0, 'id') },
  { key: 'releaseProp' },
  { key: 'myFriend', params: FIRST_PAGE },
  { key: 'myReceive', params: FIRST_PAGE },
  { key: 'myIssue', params: FIRST_PAGE },
  { key: 'notifyFriend' },
  { key: 'notifySystem', params: FIRST_PAGE },
]
