// Links into the app: a page's web address (`…/#/pages/find/info?infoId=1.html`) or the phone app's URL
// scheme (`korvani://pages/find/info?infoId=1.html`). Whatever a link holds, it opens a page: one that does
// not name a page, lacks what the page shows or is not well-formed opens the home page.
import { APP_SCHEME } from '@/config'
import type { Query } from './page'
import { ENTRY_PAGE, findPage, HOME_PAGE, pageUrl, parseAddress } from './registry'

/** The listing id inside an `infoId`: one trailing ".html" is removed. */
export function listingIdOf(infoId: string): string {
  return infoId.endsWith('.html') ? infoId.slice(0, -'.html'.length) : infoId
}

/** What a page cannot open without: the id of the record it shows. */
const NEEDED: Record<string, (query: Query) => string | undefined> = {
  '/pages/find/info': (q) => listingIdOf(q.infoId ?? ''),
  '/pages/find/peopleInfo': (q) => q.userId,
  '/pages/find/companyInfo': (q) => q.companyId,
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The page address ("/pages/…?…", each value encoded once) in an address fragment, or null. */
export function addressOf(fragment: string): string | null {
  const text = fragment.replace(/^#/, '')
  const at = text.indexOf('?')
  const path = decoded(at < 0 ? text : text.slice(0, at))
  const def = path?.startsWith('/pages/') ? findPage(path) : undefined
  if (!def) return null
  const query: Query = {}
  for (const pair of at < 0 ? [] : text.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decoded(eq < 0 ? pair : pair.slice(0, eq))
    const value = decoded(eq < 0 ? '' : pair.slice(eq + 1))
    if (key === null || value === null) return null
    query[key] = value
  }
  const needed = NEEDED[def.path]
  if (needed && !needed(query)?.trim()) return null
  return pageUrl(def.path, query)
}

/** The page address a link opens, or null for one that names no page of the app. */
export function linkAddress(url: string): string | null {
  const hash = url.indexOf('#')
  if (hash >= 0) return addressOf(url.slice(hash + 1))
  const scheme = `${APP_SCHEME}://`
  if (url.slice(0, scheme.length).toLowerCase() !== scheme) return null
  return addressOf(`/${url.slice(scheme.length).replace(/^\/+/, '')}`)
}

/** Whether two page addresses name the same page with the same query. */
export function sameAddress(a: string, b: string): boolean {
  const [x, y] = [parseAddress(a), parseAddress(b)]
  const keys = Object.keys(x.query)
  return (
    x.path === y.path &&
    keys.length === Object.keys(y.query).length &&
    keys.every((k) => x.query[k] === y.query[k])
  )
}

/**
 * The pages the app starts with for an address, bottom first. A page other than a tab page has the home
 * page beneath it, so that back goes home; no page, the entry page (which opens the home page).
 */
export function startPages(address: string | null): [string, ...string[]] {
  const def = address ? findPage(parseAddress(address).path) : undefined
  if (!address || !def || def.path === ENTRY_PAGE) return [ENTRY_PAGE]
  return def.tab === undefined ? [HOME_PAGE, address] : [address]
}

export interface LinkTarget {
  readonly top: { readonly url: string } | undefined
  open(url: string): Promise<void>
  reset(url: string): Promise<void>
}

/**
 * A link opened while the app runs: its page opens on top of what is open (a tab page as the tab bar opens
 * it); a link to the page already on top changes nothing; a bad link opens the home page.
 */
export function openLink(stack: LinkTarget, url: string): Promise<void> {
  const address = linkAddress(url)
  if (!address) return stack.reset(HOME_PAGE)
  if (stack.top && sameAddress(stack.top.url, address)) return Promise.resolve()
  return findPage(parseAddress(address).path)?.tab === undefined ? stack.open(address) : stack.reset(address)
}
