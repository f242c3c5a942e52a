// The first service calls of the pages an app start can open, so that the inline start script of the page
// shell asks for them while the code is still on its way, and the page takes those answers instead of asking
// again. Relative imports only: the build reads this file too.
import { CONTRACT, type OperationKey } from '../contract'

/** A parameter: a fixed value, or a record id taken from the address (`12` or `12.html`). */
export type StartParam = string | number | { query: string }

export interface StartCall {
  key: OperationKey
  params: [string, StartParam][]
}

/** The home page's banners: its largest paint is the first, which the carousel shows once this answers. */
const HOME_CALLS: StartCall[] = [{ key: 'banner', params: [['type', 'wap']] }]

/** By page path, the calls in the order the page makes them, with their parameters in that order. */
// Of the home page only its banners, a few hundred bytes: asking for its feed beside the code slowed the code
// down on a slow network. The page shell names the first banner's picture itself.
export const START_CALLS: Record<string, StartCall[]> = {
  '/pages/loading/index': HOME_CALLS,
  '/pages/home/index': HOME_CALLS,
  '/pages/find/info': [{ key: 'resourceDetail', params: [['id', { query: 'infoId' }]] }],
  '/pages/find/peopleInfo': [{ key: 'resourceUser', params: [['user_id', { query: 'userId' }]] }],
  '/pages/find/companyInfo': [{ key: 'companyInfo', params: [['company_id', { query: 'companyId' }]] }],
  '/pages/mine/vip/index': [{ key: 'userInfo', params: [] }],
  '/pages/publish/submit': [{ key: 'businessAttrDetail', params: [['id', { query: 'selTypeId' }]] }],
  '/pages/notice/index': [
    { key: 'notifyFriend', params: [] },
    {
      key: 'notifySystem',
      params: [
        ['limit', 20],
        ['page', 1],
      ],
    },
  ],
}

/** The table as the start script reads it: each call's path under the API base instead of its key. */
export type StartTable = Record<string, { path: string; params: [string, StartParam][] }[]>

export function startTable(): StartTable {
  return Object.fromEntries(
    Object.entries(START_CALLS).map(([page, calls]) => [
      page,
      calls.map((call) => ({ path: CONTRACT[call.key].path, params: call.params })),
    ]),
  )
}

/**
 * The addresses, under the API base, of the first calls of a page opened at `path` with `query`. An id from
 * the address is taken only when it is a plain number; a call whose id is anything else is left to the page.
 * It runs in the inline start script as it stands: no helper beyond itself, no named inner function.
 */
export function startAddresses(table: StartTable, path: string, query: Record<string, string>): string[] {
  const addresses: string[] = []
  for (const call of table[path] ?? []) {
    const search = new URLSearchParams()
    let usable = true
    for (const [name, param] of call.params) {
      if (typeof param !== 'object') {
        search.append(name, String(param))
        continue
      }
      const id = /^(\d{1,15})(?:\.html)?$/.exec(query[param.query] ?? '')
      if (id) search.append(name, id[1])
      else usable = false
    }
    const text = search.toString()
    if (usable) addresses.push(call.path + (text ? `?${text}` : ''))
  }
  return addresses
}
