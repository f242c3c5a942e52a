// Writes server/src/areas/profile/map/: the part of the charting package's China map (Apache-2.0) that the
// sandbox's `city` operation reads, with the package's licence and notice. Run once, with the package
// installed only for it:
//
//   npm install --no-save echarts@4.9.0 && npx tsx scripts/extract-china-map.ts
//
// Each province file keeps its cities' code, name, centre and outlines, the outlines in the package's own
// encoding (so they decode to the same coordinates); of the file of every city only the centres are kept.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { ChinaMapData, MapFile, StoredFeature } from '../server/src/areas/profile/chinaMap'

type Polygons = NonNullable<StoredFeature['polygons']>
type Offsets = NonNullable<StoredFeature['offsets']>

interface SourceFeature {
  id?: string
  properties: { name?: string; cp?: [number, number]; longitude?: number; latitude?: number }
  geometry?:
    | { type: 'Polygon'; coordinates: Polygons[number]; encodeOffsets?: Offsets[number] }
    | { type: 'MultiPolygon'; coordinates: Polygons; encodeOffsets?: Offsets }
}

interface SourceMap {
  UTF8Encoding?: boolean
  UTF8Scale?: number
  features: SourceFeature[]
}

const OUT = join(import.meta.dirname, '../server/src/areas/profile/map')
const packageDir = dirname(createRequire(import.meta.url).resolve('echarts/package.json'))
const mapDir = join(packageDir, 'map/json')

const read = (file: string): SourceMap => JSON.parse(readFileSync(file, 'utf8')) as SourceMap

function feature({ id, properties, geometry }: SourceFeature, withOutlines: boolean): StoredFeature {
  const { name = '', cp, longitude, latitude } = properties
  const point = cp ?? (longitude !== undefined && latitude !== undefined ? [longitude, latitude] : null)
  const stored: StoredFeature = { code: id ?? '', name, point }
  if (!withOutlines) return stored
  // A Polygon is stored as a MultiPolygon of one.
  if (!geometry) stored.polygons = []
  else if (geometry.type === 'Polygon') {
    stored.polygons = [geometry.coordinates]
    if (geometry.encodeOffsets) stored.offsets = [geometry.encodeOffsets]
  } else {
    stored.polygons = geometry.coordinates
    if (geometry.encodeOffsets) stored.offsets = geometry.encodeOffsets
  }
  return stored
}

function mapFile(map: SourceMap): MapFile {
  return {
    encoded: map.UTF8Encoding === true,
    scale: map.UTF8Scale ?? 1024,
    features: map.features.map((f) => feature(f, true)),
  }
}

const provinceDir = join(mapDir, 'province')
const data: ChinaMapData = {
  provinces: readdirSync(provinceDir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => mapFile(read(join(provinceDir, file)))),
  cityCentres: read(join(mapDir, 'china-cities.json')).features.map((f) => feature(f, false)),
}

mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'china.json'), `${JSON.stringify(data)}\n`)
for (const file of ['LICENSE', 'NOTICE']) copyFileSync(join(packageDir, file), join(OUT, file))
console.log(`wrote ${OUT}`)
