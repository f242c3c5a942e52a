import { areaList } from '@vant/area-data'
import { cityCentreFeatures, provinceFeatures, type MapFeature, type Outline, type Point } from './chinaMap'
import { CHOOSABLE, PROFILE_OPTIONS } from './choices'

// The city of the region choice list at a position. The position must lie inside the map's outlines (that is
// what "in China" means here); the outline holding it names its city, and where that outline is no city of the
// list (a county-level city under its province, a county of a municipality) the nearest city centre of the same
// province answers. The map's mainland coordinates carry the usual few-hundred-metre national offset, which
// matters only within that distance of a border.

interface Place {
  feature: MapFeature
  province: number | undefined
  city: number | undefined
}

const provinceOf = new Map(
  PROFILE_OPTIONS.city.flatMap((p) => (p.children ?? []).map((c) => [c.id, p.id] as const)),
)

// Names compared without their kind, since the map and the list differ in it (吐鲁番地区 / 吐鲁番市).
const bare = (name: string): string => name.replace(/(特别行政区|自治州|地区|市|盟|区|县)$/, '')

const cityByName = new Map<string, number>()
const cityByExactName = new Map<string, number>()
for (const [id, name] of CHOOSABLE.city) {
  cityByName.set(`${provinceOf.get(id)}:${bare(name)}`, id)
  cityByExactName.set(name, id)
}
// Districts and counties by name, for outlines drawn per district (Hong Kong, Macau) or of merged cities.
const cityByCounty = new Map<string, number>()
for (const [code, name] of Object.entries(areaList.county_list)) {
  const city = Number(code.slice(0, 4))
  if (CHOOSABLE.city.has(city)) cityByCounty.set(`${code.slice(0, 2)}:${bare(name)}`, city)
}

function provinceOfFeature(f: MapFeature): number | undefined {
  if (f.code) return Number(f.code.slice(0, 2))
  const city = cityByExactName.get(f.name)
  return city === undefined ? undefined : provinceOf.get(city)
}

/** The list's city of a map feature: by code, by name, then (with `counties`) by a district's name. */
function cityOfFeature(f: MapFeature, province: number | undefined, counties: boolean): number | undefined {
  const byCode = f.code ? Number(f.code.slice(0, 4)) : 0
  if (CHOOSABLE.city.has(byCode)) return byCode
  // The exact name first: 新竹市 and 新竹县 differ only in their kind.
  const key = `${province}:${bare(f.name)}`
  return cityByExactName.get(f.name) ?? cityByName.get(key) ?? (counties ? cityByCounty.get(key) : undefined)
}

function placesOfFile(file: MapFeature[]): Place[] {
  const fileProvince = file.map(provinceOfFeature).find((p) => p !== undefined)
  return file.map((feature) => {
    const province = provinceOfFeature(feature) ?? fileProvince
    return { feature, province, city: cityOfFeature(feature, province, true) }
  })
}

/** Each city's centre: the map's own, else the middle of the centres of its districts. */
function centres(places: Place[]): Map<number, Point> {
  const found = new Map<number, Point>()
  for (const f of cityCentreFeatures()) {
    const city = cityOfFeature(f, provinceOfFeature(f), false)
    if (city !== undefined && f.point && !found.has(city)) found.set(city, f.point)
  }
  const parts = new Map<number, Point[]>()
  for (const { city, feature } of places)
    if (city !== undefined && feature.point && !found.has(city))
      parts.set(city, [...(parts.get(city) ?? []), feature.point])
  for (const [city, points] of parts) {
    const mean = (i: 0 | 1) => points.reduce((sum, p) => sum + p[i], 0) / points.length
    found.set(city, [mean(0), mean(1)])
  }
  return found
}

function inRing(ring: Float64Array, [x, y]: Point): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [ring[i], ring[i + 1], ring[j], ring[j + 1]]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function holds({ box, rings }: Outline, point: Point): boolean {
  const [x, y] = point
  if (x < box[0] || y < box[1] || x > box[2] || y > box[3]) return false
  return inRing(rings[0], point) && !rings.slice(1).some((hole) => inRing(hole, point))
}

const RADIAN = Math.PI / 180

/** Great-circle distance in radians. */
function distance([x1, y1]: Point, [x2, y2]: Point): number {
  const a =
    Math.sin(((y2 - y1) * RADIAN) / 2) ** 2 +
    Math.cos(y1 * RADIAN) * Math.cos(y2 * RADIAN) * Math.sin(((x2 - x1) * RADIAN) / 2) ** 2
  return 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

interface Locator {
  places: Place[]
  centres: Map<number, Point>
}

let loaded: Locator | undefined

function locator(): Locator {
  if (!loaded) {
    const places = provinceFeatures().flatMap(placesOfFile)
    loaded = { places, centres: centres(places) }
  }
  return loaded
}

/** The city id of the region list at a position, or undefined outside the map. */
export function cityAt(point: Point): number | undefined {
  const { places, centres } = locator()
  // Outlines of two files overlap along shared borders and islands (金门 is drawn by both Fujian and Taiwan):
  // the one whose centre is nearer wins.
  let best: { place: Place; d: number } | undefined
  for (const place of places) {
    if (!place.feature.outlines.some((outline) => holds(outline, point))) continue
    const centre = (place.city !== undefined ? centres.get(place.city) : undefined) ?? place.feature.point
    const d = centre ? distance(point, centre) : Infinity
    if (!best || d < best.d) best = { place, d }
  }
  if (!best) return undefined
  const { city, province } = best.place
  if (city !== undefined) return city
  let nearest: { city: number; d: number } | undefined
  for (const [id, centre] of centres) {
    if (province !== undefined && provinceOf.get(id) !== province) continue
    const d = distance(point, centre)
    if (!nearest || d < nearest.d) nearest = { city: id, d }
  }
  return nearest?.city
}

/** A city's centre point; undefined for a city the map does not know. */
export const cityCentre = (cityId: number): Point | undefined => locator().centres.get(cityId)
