import { join } from 'node:path'
import type { HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { storeUpload } from '../../http/pictures'
import { imageKindOf } from './imageKind'

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

export const NOT_AN_IMAGE_TEXT = '请上传JPG、PNG或WebP格式的图片'
export const TOO_LARGE_TEXT = '图片不能超过10MB'

// One picture from a signed-in user's form (avatars, verification photos). It is kept only when its bytes are
// a JPEG, PNG or WebP that decodes, under a new name: the sender's file name is never used.
export const uploadHandlers: HandlerTable = {
  uplodeIndex: {
    auth: true,
    async handle({ config, file }) {
      if (!file || file.data.length === 0) throw new Refusal('请上传图片')
      if (file.data.length > UPLOAD_MAX_BYTES) throw new Refusal(TOO_LARGE_TEXT)
      if (!imageKindOf(file.data)) throw new Refusal(NOT_AN_IMAGE_TEXT)
      const url = await storeUpload(join(config.dataDir, 'storage'), file.data)
      if (!url) throw new Refusal(NOT_AN_IMAGE_TEXT)
      return { url }
    },
  },
}
