import { Media } from '@capacitor-community/media'
import { PermissionRefusal, type Album } from '../types'
import { downloadPicture, pictureInfo } from '../web/album'

export const ALBUM_NAME = 'Korvani'
export const ALBUM_REFUSED_TEXT = '未允许访问相册，请在系统设置中允许 Korvani 添加照片后重试'

/** What the album uses of the media plugin, so a test can stand in for it. */
export type MediaPlugin = Pick<typeof Media, 'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>

/** The plugin takes a picture as a data address; the web view's blob addresses mean nothing to it. */
async function dataAddressOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`
}

/**
 * Android keeps the app's album as a folder of its own media storage, which the gallery shows and which
 * needs no storage permission on any version; the folder is made on the first save.
 */
async function androidAlbum(media: MediaPlugin): Promise<string> {
  const { path } = await media.getAlbumsPath()
  const find = async () =>
    (await media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(path))
      ?.identifier
  const found = await find()
  if (found) return found
  await media.createAlbum({ name: ALBUM_NAME })
  const made = await find()
  if (!made) throw new Error('the album folder was not made')
  return made
}

function isAccessDenied(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'accessDenied'
}

/** Saves into the photo album: on iOS the camera roll, asking only to add photos; on Android the app's album. */
export function createNativeAlbum(os: 'android' | 'ios', media: MediaPlugin = Media): Album {
  return {
    download: downloadPicture,
    imageInfo: pictureInfo,
    async saveImage(filePath) {
      const path = await dataAddressOf(await (await fetch(filePath)).blob())
      try {
        await media.savePhoto({
          path,
          fileName: `korvani-${Date.now()}`,
          albumIdentifier: os === 'android' ? await androidAlbum(media) : undefined,
        })
      } catch (err) {
        if (isAccessDenied(err)) throw new PermissionRefusal(ALBUM_REFUSED_TEXT, { cause: err })
        throw err
      }
    },
  }
}
