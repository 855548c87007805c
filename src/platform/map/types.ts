// The map kit as the app sees it: points, places, geocoding, routes.
// Coordinates are WGS-84 decimal degrees throughout (what Leaflet, OSM tiles, Nominatim and OSRM use).

export interface LngLat {
  lng: number
  lat: number
}

export interface GeocodePoi {
  id: string
  name: string
  address: string
  location: LngLat
  /** Metres from the geocoded point. */
  distance?: number
}

export interface AddressComponent {
  province: string
  city: string
  district: string
  /** The city's telephone area code, e.g. "028". */
  citycode: string
  township?: string
  street?: string
  streetNumber?: string
}

export interface Regeocode {
  /** Starts with province, city and district. */
  formattedAddress: string
  addressComponent: AddressComponent
  pois: GeocodePoi[]
  roads?: { name: string }[]
  crosses?: { name: string }[]
}

export type GeocodeStatus = 'complete' | 'error' | 'no_data'

/** The reverse-geocoding reply: info "OK" with the record on success. */
export interface RegeocodeReply {
  info: string
  regeocode?: Regeocode
}

export interface ReverseGeocoder {
  getAddress(point: LngLat, callback: (status: GeocodeStatus, result: RegeocodeReply) => void): void
}

/** A place of the place search; every other field of the provider's record passes through. */
export interface PlaceInfo {
  id: string
  name: string
  address: string
  location: LngLat
  /** Set by the search overlay to its search city when the place is chosen. */
  city?: string
  [field: string]: unknown
}

export interface PlaceSearchReply {
  info: string
  poiList?: { pois: PlaceInfo[] }
}

/** The drag picker's result: the reverse-geocoding reply of the picked point plus the picker's own fields. */
export interface PickerResult extends RegeocodeReply {
  regeocode: Regeocode
  position: LngLat
  address: string
  nearestJunction: string
  nearestRoad: string
  nearestPOI: string
}

export interface GeocodedCity {
  name: string
  location: LngLat
}

export interface DrivingRoute {
  /** Metres. */
  distance: number
  /** Seconds. */
  time: number
  /** The line to draw, start to end. */
  path: LngLat[]
}

/** What a provider (offline data, or Nominatim and OSRM over HTTP) answers. Promises reject on transport failure. */
export interface MapProvider {
  reverse(point: LngLat): Promise<Regeocode | null>
  searchPlaces(keyword: string, city: string): Promise<PlaceInfo[]>
  geocodeCity(name: string): Promise<GeocodedCity | null>
  /** The least-time driving route through the points in order; null when there is none. */
  drivingRoute(points: LngLat[]): Promise<DrivingRoute | null>
}
