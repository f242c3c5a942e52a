import { openLink } from './links'
import type { PageStack, StackEntry } from './stack'

// The entries the app writes carry this state; one the browser made itself (an address typed or pasted
// over the running app's) has none.
const OWN = { korvani: true }

/** A typed address that opened nothing new (the page on top already) still shows the top page's. */
function adopt(top: StackEntry | undefined): void {
  if (history.state === null && top) history.replaceState(OWN, '', `#${top.url}`)
}

/**
 * Keeps the top page in the address bar and turns the browser's back into the stack's back. Bound once the
 * start pages are open, it writes them all at once (each its own entry, so back goes down them): the
 * address never names a page beneath the linked one, so a reload meanwhile still opens the link.
 */
export function bindHistory(stack: PageStack): (top: StackEntry | undefined) => void {
  stack.entries.forEach((entry, i) =>
    i ? history.pushState(OWN, '', `#${entry.url}`) : history.replaceState(OWN, '', `#${entry.url}`),
  )
  let depth = stack.entries.length
  window.addEventListener('popstate', () => {
    // Back with a sheet open closes the sheet; the page stays, and so does its entry.
    if (history.state !== null && stack.top && stack.closeSheet(true))
      history.pushState(OWN, '', `#${stack.top.url}`)
    else if (history.state === null) void openLink(stack, location.href).then(() => adopt(stack.top))
    else if (stack.entries.length > 1) void stack.back()
    else if (stack.top) history.pushState(OWN, '', `#${stack.top.url}`)
  })
  return (top) => {
    if (!top) return
    const address = `#${top.url}`
    // A typed address already made its entry: the page it opened takes that entry over.
    if (stack.entries.length > depth && depth > 0 && history.state !== null)
      history.pushState(OWN, '', address)
    else history.replaceState(OWN, '', address)
    depth = stack.entries.length
  }
}
