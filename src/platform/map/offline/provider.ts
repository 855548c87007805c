/*
 * Answers place search, geocoding and route requests from data held in memory, with no network. On
 * creation, each place row is joined to its city, and the queries then scan those lists. Distances
 * are great-circle metres, and routes are estimates along straight lines. Results carry copies of
 * the stored points, so a caller that changes them leaves the data intact.
 */
import { distanceMetres } from '../point'
import type { DrivingRoute, GeocodePoi, LngLat, MapProvider, PlaceInfo, Regeocode } from '../types'

/** Roads are longer than the straight line between two points; a city's average is about 1.3 times. */
export const ROAD_FACTOR = 1.3
/** Average city driving speed: 30 km/h. */
export const AVERAGE_SPEED_MPS = 30 / 3.6

/** One shipped place: id, name, address, longitude, latitude, city, district. */
export type PlaceRow = [string, string, string, number, number, string, string]

export interface OfflineCity {
  name: string
  province: string
  centre: LngLat
  /** Telephone area code. */
  code: string
}

export interface OfflineData {
  places: PlaceRow[]
  cities: OfflineCity[]
}

/** A point farther than this from every shipped place gets no district and no nearby places. */
const NEAR_PLACE_M = 3000
/**
 * Smaller than NEAR_PLACE_M, so a place 2 km away still gives the point its city and district but
 * is not listed as nearby.
 */
const POI_RADIUS_M = 1000
const MAX_POIS = 10
const MAX_RESULTS = 10

/**
 * A place row joined to its city, so queries need no further lookup by name.
 */
interface Place {
  id: string
  name: string
  address: string
  location: LngLat
  city: OfflineCity
  district: string
}

/**
 * Ignores one trailing 市 on either side, so 北京 and 北京市 are the same city; otherwise the names must
 * match exactly.
 */
function sameCity(a: string, b: string): boolean {
  const bare = (name: string) => name.replace(/市$/, '')
  return bare(a) === bare(b)
}

export function createOfflineProvider(data: OfflineData): MapProvider {
  const cityByName = new Map(data.cities.map((c) => [c.name, c]))
  // The join needs the exact city name; a row whose city is not in the list is left out.
  const places: Place[] = data.places.flatMap(([id, name, address, lng, lat, cityName, district]) => {
    const city = cityByName.get(cityName)
    return city ? [{ id, name, address, location: { lng, lat }, city, district }] : []
  })
  const findCity = (name: string) => data.cities.find((c) => sameCity(c.name, name)) ?? null

  // On equal distances the earlier city stays. reduce without a start value throws on an empty
  // list, so reverse returns before this when there are no cities.
  const nearestCity = (point: LngLat) =>
    data.cities.reduce((best, c) => (distanceMetres(point, c.centre) < distanceMetres(point, best.centre) ? c : best))

  const placeInfo = (p: Place): PlaceInfo => ({
    id: p.id,
    name: p.name,
    address: p.address,
    location: { ...p.location },
    pname: p.city.province,
    cityname: p.city.name,
    adname: p.district,
  })

  return {
    async reverse(point) {
      if (data.cities.length === 0) return null
      // Sorted by distance once; both the nearest place and the nearby list are read from this
      // order.
      const near = places
        .map((p) => ({ p, d: distanceMetres(point, p.location) }))
        .sort((a, b) => a.d - b.d)
      // The nearest place decides the city even where another city's centre is closer; centres
      // count only when no place is near enough.
      const nearest = near[0] && near[0].d <= NEAR_PLACE_M ? near[0] : null
      const city = nearest ? nearest.p.city : nearestCity(point)
      const district = nearest ? nearest.p.district : ''
      const pois: GeocodePoi[] = near
        .filter((n) => n.d <= POI_RADIUS_M)
        .slice(0, MAX_POIS)
        .map(({ p, d }) => ({ id: p.id, name: p.name, address: p.address, location: { ...p.location }, distance: Math.round(d) }))
      // A city whose province has the same name is written once.
      const region = city.province === city.name ? city.name : city.province + city.name
      const regeocode: Regeocode = {
        formattedAddress: region + district + (pois[0] ? pois[0].address : ''),
        addressComponent: {
          province: city.province,
          city: city.name,
          district,
          citycode: city.code,
          street: pois[0]?.address ?? '',
          streetNumber: '',
        },
        pois,
        roads: [],
        crosses: [],
      }
      return regeocode
    },

    async searchPlaces(keyword, cityName) {
      const text = keyword.trim().toLowerCase()
      if (!text) return []
      // Places matching by name score 0 and those matching only by address score 1, so names come
      // first; the sort is stable and keeps the data's order within each group. An empty cityName
      // searches all cities. filter makes a new array, so places itself is not reordered.
      return places
        .filter((p) => (!cityName || sameCity(p.city.name, cityName)) && (p.name.toLowerCase().includes(text) || p.address.toLowerCase().includes(text)))
        .sort((a, b) => Number(!a.name.toLowerCase().includes(text)) - Number(!b.name.toLowerCase().includes(text)))
        .slice(0, MAX_RESULTS)
        .map(placeInfo)
    },

    async geocodeCity(name) {
      // Matches whole city names only; a part of a name finds nothing.
      const city = findCity(name.trim())
      return city ? { name: city.name, location: { ...city.centre } } : null
    },

    async drivingRoute(points) {
      // One point makes no route.
      if (points.length < 2) return null
      let straight = 0
      for (let i = 1; i < points.length; i += 1) straight += distanceMetres(points[i - 1], points[i])
      const distance = Math.round(straight * ROAD_FACTOR)
      // The time uses the rounded distance: 1000 m straight become 1300 m of road, which take 1300
      // / (30 / 3.6) = 156 s.
      const route: DrivingRoute = { distance, time: Math.round(distance / AVERAGE_SPEED_MPS), path: points.map((p) => ({ ...p })) }
      return route
    },
  }
}
