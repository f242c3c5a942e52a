import type { HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { CHOOSABLE, PROFILE_OPTIONS } from './choices'
import { cityAt } from './cityLocator'

// The province and city of a position, in the ids and names the profile form's region list uses.

const provinceNames = new Map(PROFILE_OPTIONS.city.map((p) => [p.id, p.name]))

export const cityHandlers: HandlerTable = {
  city: {
    auth: false,
    handle({ params }) {
      const { latitude, longitude } = params
      const cityId = cityAt([longitude, latitude])
      if (cityId === undefined) throw new Refusal('该位置不在中国境内，无法确定所在城市')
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
