// Settings of the build (VITE_MAP_* in the environment); the defaults work offline.

export type MapProviderKind = 'offline' | 'http'

export interface FixedPlaceArea {
  /** Open ranges: a point on the boundary is outside. */
  lng: [number, number]
  lat: [number, number]
  name: string
}

export interface MapConfig {
  provider: MapProviderKind
  /** Leaflet tile address template ("https://tile.example/{z}/{x}/{y}.png"); empty for a plain background. */
  tileUrl: string
  tileAttribution: string
  /** Base address of a Nominatim service (search, reverse). */
  nominatimUrl: string
  /** Base address of an OSRM service (route). */
  osrmUrl: string
  fixedPlaceArea: FixedPlaceArea
}

const env = import.meta.env

/** The gate of the software park's building C, about 28 m by 25 m. */
const defaultFixedPlaceArea: FixedPlaceArea = {
  lng: [104.06535, 104.06564],
  lat: [30.53950, 30.53972],
  name: '天府软件园C区',
}

function parseArea(text: string | undefined): FixedPlaceArea {
  if (!text) return defaultFixedPlaceArea
  const area = JSON.parse(text) as FixedPlaceArea
  const ok = [...area.lng, ...area.lat].every(Number.isFinite) && typeof area.name === 'string'
  if (!ok) throw new Error('VITE_MAP_FIXED_PLACE_AREA must be {"lng":[a,b],"lat":[c,d],"name":"..."}')
  return area
}

export const mapConfig: MapConfig = {
  provider: env.VITE_MAP_PROVIDER === 'http' ? 'http' : 'offline',
  tileUrl: env.VITE_MAP_TILE_URL ?? '',
  tileAttribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
  nominatimUrl: env.VITE_MAP_NOMINATIM_URL ?? '',
  osrmUrl: env.VITE_MAP_OSRM_URL ?? '',
  fixedPlaceArea: parseArea(env.VITE_MAP_FIXED_PLACE_AREA),
}

/** Whether the point lies strictly inside the area. */
export function insideFixedArea(point: { lng: number; lat: number }, area: FixedPlaceArea): boolean {
  return point.lng > area.lng[0] && point.lng < area.lng[1] && point.lat > area.lat[0] && point.lat < area.lat[1]
}
