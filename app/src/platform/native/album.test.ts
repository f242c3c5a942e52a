/*
 * Exercises the native album's saveImage without a device, through a fake media plugin that logs
 * what it receives. The picture is a data: address, which Node's fetch can read, so the real
 * conversion to a blob and back to base64 runs and must yield the same string. The cases cover the
 * path and album identifier passed on each system, and how a failed save is reported.
 */
import { describe, expect, it } from 'vitest'
import { PermissionRefusal } from '../types'
import { ALBUM_NAME, ALBUM_REFUSED_TEXT, createNativeAlbum, type MediaPlugin } from './album'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
const ALBUMS_PATH = '/storage/emulated/0/Android/media/com.korvani.app'

/** A media plugin that records its calls; `albums` are the folders it already has. */
function fakeMedia(albums: { name: string; identifier: string }[], savePhoto?: () => Promise<never>) {
  const calls: string[] = []
  const saved: Parameters<MediaPlugin['savePhoto']>[0][] = []
  const media: MediaPlugin = {
    getAlbumsPath: () => Promise.resolve({ path: ALBUMS_PATH }),
    getAlbums: () => Promise.resolve({ albums: albums.map((a) => ({ ...a, type: undefined })) }),
    createAlbum: ({ name }) => {
      calls.push(`create ${name}`)
      // The new folder goes into the same array getAlbums reads, because the Android path looks
      // the album up again after creating it and throws if it is still absent.
      albums.push({ name, identifier: `${ALBUMS_PATH}/${name}` })
      return Promise.resolve()
    },
    savePhoto: (options) => {
      // Recorded before the outcome is chosen, so a save that is made to fail leaves its options
      // here too.
      saved.push(options)
      return savePhoto ? savePhoto() : Promise.resolve({ filePath: 'x' })
    },
  }
  return { media, calls, saved }
}

describe('saving to the photo album on a phone', () => {
  it('hands iOS the picture as a data address, asking for no album', async () => {
    const { media, saved } = fakeMedia([])
    await createNativeAlbum('ios', media).saveImage(PICTURE)
    expect(saved).toEqual([expect.objectContaining({ path: PICTURE, albumIdentifier: undefined })])
  })

  it.each([
    ['makes the album folder on the first save', [], [`create ${ALBUM_NAME}`]],
    [
      'uses its own folder, not a same-named one elsewhere',
      [
        { name: ALBUM_NAME, identifier: '/storage/emulated/0/Pictures/Korvani' },
        { name: ALBUM_NAME, identifier: `${ALBUMS_PATH}/${ALBUM_NAME}` },
      ],
      [],
    ],
  ])('Android %s', async (_, albums, creates) => {
    const { media, calls, saved } = fakeMedia(albums)
    await createNativeAlbum('android', media).saveImage(PICTURE)
    // An empty list proves that no folder was made. In the second case the Pictures entry has the
    // right name, but its identifier does not start with ALBUMS_PATH, so the lookup passes over it
    // to the next one.
    expect(calls).toEqual(creates)
    expect(saved).toEqual([expect.objectContaining({ albumIdentifier: `${ALBUMS_PATH}/${ALBUM_NAME}` })])
  })

  it('tells a declined permission in words, and passes other failures on', async () => {
    const denied = Object.assign(new Error('Access to photos not allowed by user'), { code: 'accessDenied' })
    const refused = createNativeAlbum('ios', fakeMedia([], () => Promise.reject(denied)).media)
    await expect(refused.saveImage(PICTURE)).rejects.toEqual(new PermissionRefusal(ALBUM_REFUSED_TEXT))
    // toEqual does not compare classes, so a second save checks the type.
    await expect(refused.saveImage(PICTURE)).rejects.toBeInstanceOf(PermissionRefusal)

    const broken = Object.assign(new Error('Unable to save image to album'), { code: 'filesystemError' })
    const failing = createNativeAlbum('ios', fakeMedia([], () => Promise.reject(broken)).media)
    // toBe asks for the very same error object: a code other than accessDenied must be rethrown
    // unwrapped.
    await expect(failing.saveImage(PICTURE)).rejects.toBe(broken)
  })
})
