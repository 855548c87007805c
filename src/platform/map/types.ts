// The reverse geocoder that every screen shares as `mapGeocoder`.
// The rest of the map kit's interface lives beside it.

export interface LngLat {
  lng: number
  lat: number
}

export interface GeocodePoi {
  id: string
  name: string
  address: string
  location: LngLat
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

export interface ReverseGeocoder {
  getAddress(point: LngLat, callback: (status: GeocodeStatus, result: { regeocode?: Regeocode }) => void): void
}
