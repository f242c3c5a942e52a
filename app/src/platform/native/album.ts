/*
 * Saves pictures on a phone as base64 through the filesystem plugin; downloading and reading them
 * reuse the browser's functions.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { Album } from '../types'
import { downloadPicture, pictureInfo } from '../web/album'

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // A data URL such as `data:image/png;base64,AAAA` is cut through its first comma, leaving
    // `AAAA`.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
    reader.readAsDataURL(blob)
  })
}

// On a phone the picture is written to the app's pictures folder among the user's documents.
export const nativeAlbum: Album = {
  download: downloadPicture,
  imageInfo: pictureInfo,
  async saveImage(filePath) {
    const blob = await (await fetch(filePath)).blob()
    // Without an encoding the plugin takes the data as base64; `recursive` creates the missing
    // folder.
    await Filesystem.writeFile({
      path: `Korvani/korvani-${Date.now()}.png`,
      data: await base64Of(blob),
      directory: Directory.Documents,
      recursive: true,
    })
  },
}
