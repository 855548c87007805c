import type { MapKit } from './kit'
import { createMapServices, type MapServices } from './services'

export type * from './types'
export type * from './kit'
export type { MapServices } from './services'
export { toLngLat, distanceMetres } from './point'
export { mapConfig, insideFixedArea, type FixedPlaceArea } from './config'
export { coveredBy } from './visibleArea'

let kit: Promise<MapKit> | undefined
let services: MapServices | undefined

/** The services without drawing (geocoder, search, routes); their data loads on first use. */
export function mapServices(): MapServices {
  services ??= createMapServices()
  return services
}

/** The drawing kit, loaded on first use so Leaflet stays out of the start-up scripts. */
export function loadMapKit(): Promise<MapKit> {
  kit ??= import('./leaflet/leafletKit').then((m) => m.createLeafletKit(mapServices()))
  return kit
}

/** Tests install a fake kit (and its services) here. */
export function installMapKit(next: MapKit): void {
  kit = Promise.resolve(next)
  services = next.services
}
