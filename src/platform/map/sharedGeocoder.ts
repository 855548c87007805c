import { shallowRef } from 'vue'
import type { ReverseGeocoder } from './types'

/** The reverse geocoder every screen shares; absent until the start-up step has made it. */
export const mapGeocoder = shallowRef<ReverseGeocoder | undefined>()

export function setMapGeocoder(geocoder: ReverseGeocoder): void {
  mapGeocoder.value = geocoder
}
