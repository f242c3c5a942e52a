import { ENTRY_PAGE, findPage, parseAddress } from './registry'
import type { PageStack, StackEntry } from './stack'

/** The address the app starts on: the page in the address bar after a reload, else the entry page. */
export function startAddress(hash: string): string {
  const url = decodeURI(hash.replace(/^#/, ''))
  return url && findPage(parseAddress(url).path) ? url : ENTRY_PAGE
}

/** Keeps the top page in the address bar and turns the browser's back into the stack's back. */
export function bindHistory(stack: PageStack): (top: StackEntry | undefined) => void {
  let depth = 0
  window.addEventListener('popstate', () => {
    if (stack.entries.length > 1) void stack.back()
    else if (stack.top) history.pushState(null, '', `#${stack.top.url}`)
  })
  return (top) => {
    if (!top) return
    const address = `#${top.url}`
    if (stack.entries.length > depth && depth > 0) history.pushState(null, '', address)
    else history.replaceState(null, '', address)
    depth = stack.entries.length
  }
}
