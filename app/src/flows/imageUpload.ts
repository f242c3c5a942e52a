/**
 * One picture slot's upload, the same on every form that has one (avatars, verification photos): the image
 * chooser for one picture, `uplodeIndex`, and the three outcomes — the stored address, "上传失败" when the
 * answer has no address or none came, or the refusal's text (`msg`, else `message`, else "上传失败").
 *
 *   readonly upload = new ImageUpload(this.ctx)
 *
 *   async chooseAvatar(): Promise<void> {
 *     const url = await this.upload.run('avatar')
 *     if (url) this.state.avatar = url
 *   }
 *
 * While the file goes up the slot's name is `state.slot` (the view marks that slot) and the overlay "正在上传"
 * holds off other taps; a tap on another slot meanwhile is ignored. Cancelling the chooser does nothing.
 */
import { reactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import { failText, parseUploadBody } from '@/service/envelope'

export const UPLOAD_FAILED_TEXT = '上传失败'
export const UPLOADING_TEXT = '正在上传'

export class ImageUpload {
  readonly state = reactive({ slot: null as string | null })

  constructor(private readonly ctx: PageContext) {}

  get isUploading(): boolean {
    return this.state.slot !== null
  }

  /** Whether this slot's picture is going up now. */
  isSending(slot: string): boolean {
    return this.state.slot === slot
  }

  /** Chooses and uploads one picture for `slot`; its address, or null when cancelled or not stored. */
  async run(slot: string): Promise<string | null> {
    if (this.isUploading) return null
    const { ui, api, platform } = this.ctx
    const path = await platform.images.chooseImage({
      sourceType: ['album', 'camera'],
      sizeType: ['original', 'compressed'],
    })
    if (!path || this.isUploading) return null
    this.state.slot = slot
    const close = ui.showLoading(UPLOADING_TEXT)
    let body: string | null
    try {
      body = await api.uplodeIndex({ img: path })
    } catch {
      body = null
    } finally {
      close()
      this.state.slot = null
    }
    if (body === null) {
      ui.toast(UPLOAD_FAILED_TEXT)
      return null
    }
    const env = parseUploadBody(body)
    if (env.code !== 200) {
      ui.toast(failText(env, UPLOAD_FAILED_TEXT))
      return null
    }
    const url = env.data?.url
    if (typeof url !== 'string' || url === '') {
      ui.toast(UPLOAD_FAILED_TEXT)
      return null
    }
    return url
  }
}
