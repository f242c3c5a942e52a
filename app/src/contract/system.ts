import { get, upload, type NoParams } from './define'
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

/** A position in degrees, as a phone reports it. */
export interface PositionParams {
  latitude: number | string
  longitude: number | string
}

/** The province and city of a position, by their ids and names in the region choice list (`options`). */
export interface PositionCity {
  province_id: number
  province: string
  city_id: number
  city: string
}

export const systemOperations = {
  uplodeIndex: upload<UploadedImage>('/file-upload'),
  systemService: get<NoParams, SiteSettings>('/system-service'),
  banner: get<{ type?: string }, { banner: Banner[] }>('/banner'),
  homeData: get<NoParams, { hot_search: string[] }>('/data'),
  options: get<NoParams, ProfileOptions>('/options'),
  city: get<PositionParams, PositionCity>('/city'),
} as const
