// A tappable element that is not a button (a card, a row, the search entry) acts like one for a keyboard and
// a screen reader: reachable with Tab, named, and Enter or Space clicks it. On a card that holds buttons of
// its own, put it on the card's title instead: the click bubbles to the card, and no control nests in another.

function onKey(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

/** `v-tap`, or `v-tap="'名称'"` where the element's own text does not name what it does. */
export const vTap = {
  mounted(el: HTMLElement, { value }: { value?: string }): void {
    el.setAttribute('role', 'button')
    el.tabIndex = 0
    if (value) el.setAttribute('aria-label', value)
    el.addEventListener('keydown', onKey)
  },
  updated(el: HTMLElement, { value }: { value?: string }): void {
    if (value) el.setAttribute('aria-label', value)
  },
  unmounted(el: HTMLElement): void {
    el.removeEventListener('keydown', onKey)
  },
}
