import type { LngLat } from './types'

export interface DevicePosition extends LngLat {
  accuracy: number
}

/** One fix from the web view's geolocation (WGS-84, so no conversion is needed). */
export function readDevicePosition(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('geolocation unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ lng: p.coords.longitude, lat: p.coords.latitude, accuracy: p.coords.accuracy }),
      (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      options,
    )
  })
}
