import * as v from 'valibot'
import { Id, NoParams, op } from './common'
import { asGiven, field, params, readWith, text } from './params'
import { ProfileOptions, UploadedImage } from './profile'

export const Banner = v.strictObject({
  url: v.string(),
  /** Opened on a tap; "" for none. */
  link: v.string(),
})
export type Banner = v.InferOutput<typeof Banner>

/** The service's site settings. */
export const SiteSettings = v.strictObject({
  sys_logo: v.string(),
  wap_footer: v.string(),
  /** The ready-made replies a listing's reply box offers. */
  message_reply: v.array(v.string()),
})
export type SiteSettings = v.InferOutput<typeof SiteSettings>

const DEGREES = /^[-+]?\d{1,3}(\.\d{1,15})?$/

const degrees = (label: string, limit: number) => {
  const given = text({ label, required: true, max: 20, pattern: DEGREES })
  return field<Id, number>((value, refuse) => {
    const read = Number(readWith(given, value))
    return Math.abs(read) > limit ? refuse(`${label}超出范围`) : read
  })
}

/** A position in degrees, as a phone reports it. */
export const PositionParams = params({ latitude: degrees('纬度', 90), longitude: degrees('经度', 180) })
export type PositionParams = v.InferInput<typeof PositionParams>

/** The province and city of a position, by their ids and names in the region choice list (`options`). */
export const PositionCity = v.strictObject({
  province_id: v.number(),
  province: v.string(),
  city_id: v.number(),
  city: v.string(),
})
export type PositionCity = v.InferOutput<typeof PositionCity>

export const systemSchemas = {
  // The picture goes as the upload's file; `img` is where it lies on the phone.
  uplodeIndex: op(params({ img: asGiven<string>() }), UploadedImage),
  systemService: op(NoParams, SiteSettings),
  banner: op(
    params({ type: text({ label: '广告位', max: 20 }) }),
    v.strictObject({ banner: v.array(Banner) }),
  ),
  homeData: op(NoParams, v.strictObject({ hot_search: v.array(v.string()) })),
  options: op(NoParams, ProfileOptions),
  city: op(PositionParams, PositionCity),
}
