import type { ShareItem, ShareService } from '../types'

/** The Web Share API where the browser has it (phones mostly); elsewhere the caller copies the link. */
export function createWebShare(webAddress: string): ShareService {
  const canShare = typeof navigator.share === 'function'
  return {
    webAddress,
    canShare,
    async share(item: ShareItem) {
      const data: ShareData = { title: item.title, url: item.url }
      if (!canShare || (navigator.canShare && !navigator.canShare(data)))
        throw new Error('share sheet unavailable')
      try {
        await navigator.share(data)
        return 'shared'
      } catch (err) {
        // Closing the sheet is the user's answer; anything else (no permission, no gesture) is a failure.
        if (err instanceof DOMException && err.name === 'AbortError') return 'dismissed'
        throw err
      }
    },
  }
}
