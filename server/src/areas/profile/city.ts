/*
 * Turns a latitude and longitude from the request into the province and city holding that point,
 * with no sign-in needed. Both numbers are parsed and range-checked first, then the locator picks
 * the city, and the province id is derived from the city id.
 */
import { Refusal, type HandlerTable } from '../../http/handler'
import { text, type Params } from '../../http/params'
import { CHOOSABLE, PROFILE_OPTIONS } from './choices'
import { cityAt } from './cityLocator'

// The province and city of a position, in the ids and names the profile form's region list uses.

const DEGREES = /^[-+]?\d{1,3}(\.\d{1,15})?$/

function degrees(params: Params, key: string, label: string, limit: number): number {
  const given = Number(text(params, key, { label, required: true, max: 20, pattern: DEGREES }))
  if (Math.abs(given) > limit) throw new Refusal(`${label}超出范围`)
  return given
}

const provinceNames = new Map(PROFILE_OPTIONS.city.map((p) => [p.id, p.name]))

export const cityHandlers: HandlerTable = {
  city: {
    auth: false,
    handle({ params }) {
      const latitude = degrees(params, 'latitude', '纬度', 90)
      const longitude = degrees(params, 'longitude', '经度', 180)
      // The locator takes longitude first, the reverse of the reading order above.
      const cityId = cityAt([longitude, latitude])
      if (cityId === undefined) throw new Refusal('该位置不在中国境内，无法确定所在城市')
      // Dropping the last two digits leaves the province id: 3301 gives 33.
      const provinceId = Math.floor(cityId / 100)
      return {
        province_id: provinceId,
        province: provinceNames.get(provinceId) ?? '',
        city_id: cityId,
        city: CHOOSABLE.city.get(cityId) ?? '',
      }
    },
  },
}
