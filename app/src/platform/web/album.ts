import type { Album } from '../types'

// Pictures to keep: fetched into the page's memory (a blob: address stands in for a temporary file), checked
// by decoding, and saved as a download, which is the browser's way of putting a picture on the device.

export async function downloadPicture(
  url: string,
  timeoutMs: number,
): Promise<{ status: number; filePath: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(url, { signal: controller.signal })
    if (res.status !== 200) return { status: res.status, filePath: '' }
    return { status: 200, filePath: URL.createObjectURL(await res.blob()) }
  } finally {
    clearTimeout(timer)
  }
}

export function pictureInfo(filePath: string): Promise<{ path: string }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ path: filePath })
    image.onerror = () => reject(new Error(`not a picture: ${filePath}`))
    image.src = filePath
  })
}

export const webAlbum: Album = {
  download: downloadPicture,
  imageInfo: pictureInfo,
  async saveImage(filePath) {
    const link = document.createElement('a')
    link.href = filePath
    link.download = `korvani-${Date.now()}.png`
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}
