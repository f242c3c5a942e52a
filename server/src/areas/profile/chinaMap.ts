import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

// China's map as the charting package ships it: one file per province whose features are its cities (or, for
// the municipalities and the special administrative regions, their districts), with outlines and a centre
// point; and one file of every city's centre. Outlines are compressed: each ring a string of zig-zag encoded
// deltas from its offset, in 1/1024 degree.

/** Longitude, latitude in degrees. */
export type Point = readonly [number, number]

/** An outline: its rings (the outer one first, then holes) as flat x, y pairs, and its bounding box. */
export interface Outline {
  rings: Float64Array[]
  box: readonly [number, number, number, number]
}

export interface MapFeature {
  /** The national administrative code; '' where the file gives none. */
  code: string
  name: string
  point: Point | undefined
  outlines: Outline[]
}

interface RawFeature {
  id?: string
  properties: { name?: string; cp?: [number, number]; longitude?: number; latitude?: number }
  geometry?: { type: string; coordinates: unknown; encodeOffsets?: unknown }
}

interface RawMap {
  UTF8Encoding?: boolean
  UTF8Scale?: number
  features: RawFeature[]
}

const MAP_DIR = dirname(createRequire(import.meta.url).resolve('echarts/map/json/china-cities.json'))

const read = (file: string): RawMap => JSON.parse(readFileSync(file, 'utf8')) as RawMap

function decodeRing(text: string, [x0, y0]: [number, number], scale: number): Float64Array {
  const ring = new Float64Array(text.length)
  let x = x0
  let y = y0
  for (let i = 0; i < text.length; i += 2) {
    const dx = text.charCodeAt(i) - 64
    const dy = text.charCodeAt(i + 1) - 64
    x += (dx >> 1) ^ -(dx & 1)
    y += (dy >> 1) ^ -(dy & 1)
    ring[i] = x / scale
    ring[i + 1] = y / scale
  }
  return ring
}

const plainRing = (points: [number, number][]): Float64Array => Float64Array.from(points.flat())

function outline(rings: Float64Array[]): Outline {
  const outer = rings[0]
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity]
  for (let i = 0; i < outer.length; i += 2) {
    minX = Math.min(minX, outer[i])
    maxX = Math.max(maxX, outer[i])
    minY = Math.min(minY, outer[i + 1])
    maxY = Math.max(maxY, outer[i + 1])
  }
  return { rings, box: [minX, minY, maxX, maxY] }
}

function outlines(map: RawMap, geometry: RawFeature['geometry']): Outline[] {
  if (!geometry) return []
  const scale = map.UTF8Scale ?? 1024
  // A Polygon is one outline; a MultiPolygon a list of them, each a list of rings.
  const polygons = (
    geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates
  ) as unknown[][]
  const offsets = (geometry.type === 'Polygon' ? [geometry.encodeOffsets] : geometry.encodeOffsets) as
    [number, number][][] | undefined
  return polygons
    .map((rings, p) =>
      rings.map((ring, r) =>
        map.UTF8Encoding && offsets
          ? decodeRing(ring as string, offsets[p][r], scale)
          : plainRing(ring as [number, number][]),
      ),
    )
    .filter((rings) => rings.length > 0 && rings[0].length >= 6)
    .map(outline)
}

function features(map: RawMap, withOutlines: boolean): MapFeature[] {
  return map.features.map((f) => {
    const { name = '', cp, longitude, latitude } = f.properties
    const point: Point | undefined =
      cp ?? (longitude !== undefined && latitude !== undefined ? [longitude, latitude] : undefined)
    return { code: f.id ?? '', name, point, outlines: withOutlines ? outlines(map, f.geometry) : [] }
  })
}

/** The features of every province file, each list in one file's order. */
export function provinceFeatures(): MapFeature[][] {
  const dir = join(MAP_DIR, 'province')
  return readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => features(read(join(dir, file)), true))
}

/** Every city's centre point, without outlines. */
export const cityCentreFeatures = (): MapFeature[] =>
  features(read(join(MAP_DIR, 'china-cities.json')), false)
