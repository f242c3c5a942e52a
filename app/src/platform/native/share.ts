import { Share } from '@capacitor/share'
import type { ShareService } from '../types'

/** The phone's share sheet. */
export function createNativeShare(webAddress: string): ShareService {
  return {
    webAddress,
    canShare: true,
    async share(item) {
      try {
        await Share.share({ title: item.title, text: item.title, url: item.url, dialogTitle: '分享' })
        return 'shared'
      } catch (err) {
        // Both platforms report a closed sheet as an error with this text.
        if (err instanceof Error && /cancel/i.test(err.message)) return 'dismissed'
        throw err
      }
    },
  }
}
