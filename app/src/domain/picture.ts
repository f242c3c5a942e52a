// Picture addresses from the service stand in `src` attributes: only web addresses and the app's own ones pass.

export const DEFAULT_AVATAR = '/static/img/common/default_avatar.png'

// Any base would do: it only tells relative addresses (which it resolves) from absolute ones.
const OWN_BASE = 'http://own.invalid/'

/** An http(s) address, or one relative to the app's own origin (`/storage/…`, `/static/…`). */
export function isShowablePicture(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  let resolved: URL
  try {
    resolved = new URL(address, OWN_BASE)
  } catch {
    return false
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return false
  // A relative address keeps the base's host; "//host/…" or "\\host" would leave the origin.
  return /^https?:\/\//i.test(address.trim()) || resolved.host === 'own.invalid'
}

/** The picture to show for an address: the fallback when it is empty or not showable. */
export function pictureOf(address: unknown, fallback = DEFAULT_AVATAR): string {
  return isShowablePicture(address) ? address.trim() : fallback
}
