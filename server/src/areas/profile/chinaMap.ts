import { readFileSync } from 'node:fs'

// China's map as the charting package ships it (Apache-2.0; the part read here is kept in map/, written by
// scripts/extract-china-map.ts): per province file its cities (or, for the municipalities and the special
// administrative regions, their districts) with outlines and a centre point; and every city's centre.
// Outlines are compressed as the package compresses them: each ring a string of zig-zag encoded deltas from
// its offset, in 1/scale degree.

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

/** A ring as stored: encoded deltas, or plain [x, y] pairs in a file that is not encoded. */
type StoredRing = string | [number, number][]

/** A feature of the stored map; only the province files' features carry outlines. */
export interface StoredFeature {
  code: string
  name: string
  point: Point | null
  /** Each polygon's rings, the outer one first. */
  polygons?: StoredRing[][]
  /** The start of each encoded ring, by polygon and ring. */
  offsets?: [number, number][][]
}

export interface MapFile {
  encoded: boolean
  scale: number
  features: StoredFeature[]
}

export interface ChinaMapData {
  /** One file per province, in the order of the package's file names. */
  provinces: MapFile[]
  cityCentres: StoredFeature[]
}

const DATA_FILE = new URL('map/china.json', import.meta.url)

let data: ChinaMapData | undefined
const mapData = (): ChinaMapData => (data ??= JSON.parse(readFileSync(DATA_FILE, 'utf8')) as ChinaMapData)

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

function outlines(file: MapFile, { polygons = [], offsets }: StoredFeature): Outline[] {
  return polygons
    .map((rings, p) =>
      rings.map((ring, r) =>
        file.encoded && offsets
          ? decodeRing(ring as string, offsets[p][r], file.scale)
          : plainRing(ring as [number, number][]),
      ),
    )
    .filter((rings) => rings.length > 0 && rings[0].length >= 6)
    .map(outline)
}

function feature(file: MapFile | undefined, stored: StoredFeature): MapFeature {
  const { code, name, point } = stored
  return { code, name, point: point ?? undefined, outlines: file ? outlines(file, stored) : [] }
}

/** The features of every province file, each list in one file's order. */
export const provinceFeatures = (): MapFeature[][] =>
  mapData().provinces.map((file) => file.features.map((f) => feature(file, f)))

/** Every city's centre point, without outlines. */
export const cityCentreFeatures = (): MapFeature[] => mapData().cityCentres.map((f) => feature(undefined, f))
