import { mapServices } from '@/platform/map'
import { setMapGeocoder } from '@/platform/map/sharedGeocoder'

/** The shared reverse geocoder: a service object with no map, so no hidden map on a missing element. */
export function installGeocoderStep(): void {
  setMapGeocoder(mapServices().createReverseGeocoder({ city: '010' }))
}
