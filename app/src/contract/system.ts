import { get, looseGet, upload, type NoParams } from './define'
import type { ProfileOptions, UploadedImage } from './profile'

export interface Banner {
  url: string
  /** Opened on a tap; "" for none. */
  link: string
}

/** The service's site settings. */
export interface SiteSettings {
  sys_logo: string
  wap_footer: string
  /** The ready-made replies a listing's reply box offers. */
  message_reply: string[]
}

export const systemOperations = {
  uplodeIndex: upload<UploadedImage>('/file-upload'),
  systemService: get<NoParams, SiteSettings>('/system-service'),
  banner: get<{ type?: string }, { banner: Banner[] }>('/banner'),
  homeData: get<NoParams, { hot_search: string[] }>('/data'),
  options: get<NoParams, ProfileOptions>('/options'),
  city: looseGet('/city'),
} as const
