/*
 * Answers reverse geocoding, place search, city lookup and driving routes by asking a Nominatim
 * and an OSRM service over HTTP. Each method builds an address, fetches it through the shared
 * `json` helper and converts the reply to the app's own types. A reply without a usable result
 * becomes null or an empty list, while a failed request or an HTTP error status rejects. Nothing
 * is kept between calls, so they may overlap or come in any order.
 */
import type { GeocodePoi, LngLat, MapProvider, PlaceInfo, Regeocode } from '../types'

export interface HttpProviderOptions {
  /** Base address of a Nominatim service, e.g. "https://nominatim.example.org". */
  nominatimUrl: string
  /** Base address of an OSRM service, e.g. "https://osrm.example.org". */
  osrmUrl: string
  /** The telephone area code of a city name ("" when unknown); Nominatim has none. */
  areaCodeOf(cityName: string): string
  fetch?: typeof fetch
}

interface NominatimAddress {
  state?: string
  province?: string
  city?: string
  municipality?: string
  county?: string
  district?: string
  city_district?: string
  suburb?: string
  town?: string
  road?: string
  house_number?: string
}

interface NominatimPlace {
  osm_type?: string
  osm_id?: number
  place_id?: number
  lat: string
  lon: string
  name?: string
  display_name?: string
  address?: NominatimAddress
}

interface OsrmReply {
  code: string
  routes?: { distance: number; duration: number; geometry: { coordinates: [number, number][] } }[]
}

const base = (url: string) => url.replace(/\/+$/, '')

function placeId(p: NominatimPlace): string {
  // OpenStreetMap numbers nodes, ways and relations separately, so the letter keeps node 7 (N7)
  // apart from way 7 (W7).
  return p.osm_type && p.osm_id !== undefined ? `${p.osm_type.charAt(0).toUpperCase()}${p.osm_id}` : String(p.place_id ?? '')
}

function toPlace(p: NominatimPlace): PlaceInfo | null {
  const lng = Number(p.lon)
  const lat = Number(p.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  const display = p.display_name ?? ''
  // `||` also skips an empty name; the part of the display name before its first comma is used
  // then.
  return { id: placeId(p), name: p.name || display.split(',')[0]?.trim() || '', address: display, location: { lng, lat } }
}

export function createHttpProvider(options: HttpProviderOptions): MapProvider {
  // The wrapper looks up the global fetch at each call, so a replacement made after the provider
  // was created is still used.
  const get = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const nominatim = base(options.nominatimUrl)
  const osrm = base(options.osrmUrl)

  async function json<T>(url: string): Promise<T> {
    const reply = await get(url, { headers: { Accept: 'application/json', 'Accept-Language': 'zh-CN,zh' } })
    // fetch resolves on statuses such as 404 or 503 too; without this check the error body would
    // be read as a result.
    if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${url}`)
    return (await reply.json()) as T
  }

  return {
    async reverse(point) {
      const query = new URLSearchParams({ format: 'jsonv2', lat: String(point.lat), lon: String(point.lng), addressdetails: '1', zoom: '18' })
      const place = await json<NominatimPlace & { error?: string }>(`${nominatim}/reverse?${query}`)
      if (place.error || !place.address) return null
      const a = place.address
      const province = a.state ?? a.province ?? ''
      // Without a city or municipality the province stands in, so the area code lookup still gets
      // a name.
      const city = a.city ?? a.municipality ?? province
      const district = a.city_district ?? a.district ?? a.county ?? a.suburb ?? a.town ?? ''
      // Avoids doubling the name when both are equal: province and city "北京市" give "北京市", not
      // "北京市北京市".
      const region = province === city ? city : province + city
      const street = a.road ?? ''
      const poi = toPlace(place)
      // Tests the reply's own name, because toPlace would otherwise fill in part of the address
      // and list it as a place.
      const pois: GeocodePoi[] = poi && place.name ? [{ id: poi.id, name: poi.name, address: street, location: poi.location }] : []
      const regeocode: Regeocode = {
        formattedAddress: region + district + street + (a.house_number ?? ''),
        addressComponent: { province, city, district, citycode: options.areaCodeOf(city), street, streetNumber: a.house_number ?? '' },
        pois,
        roads: street ? [{ name: street }] : [],
        crosses: [],
      }
      return regeocode
    },

    async searchPlaces(keyword, city) {
      const text = keyword.trim()
      // A blank keyword gives an empty list without a request.
      if (!text) return []
      const query = new URLSearchParams({ format: 'jsonv2', q: city ? `${text} ${city}` : text, addressdetails: '1', limit: '10' })
      const found = await json<NominatimPlace[]>(`${nominatim}/search?${query}`)
      return found.map(toPlace).filter((p): p is PlaceInfo => p !== null)
    },

    async geocodeCity(name) {
      const query = new URLSearchParams({ format: 'jsonv2', q: name, limit: '1' })
      const [first] = await json<NominatimPlace[]>(`${nominatim}/search?${query}`)
      const place = first ? toPlace(first) : null
      // Returns the name that was asked for, not Nominatim's spelling.
      return place ? { name, location: place.location } : null
    },

    async drivingRoute(points: LngLat[]) {
      // A route needs a start and an end; with fewer points no request is made.
      if (points.length < 2) return null
      // Longitude comes first, as OSRM expects.
      const path = points.map((p) => `${p.lng},${p.lat}`).join(';')
      const reply = await json<OsrmReply>(`${osrm}/route/v1/driving/${path}?overview=full&geometries=geojson`)
      const route = reply.code === 'Ok' ? reply.routes?.[0] : undefined
      if (!route) return null
      return {
        distance: route.distance,
        time: route.duration,
        path: route.geometry.coordinates.map(([lng, lat]) => ({ lng, lat })),
      }
    },
  }
}
