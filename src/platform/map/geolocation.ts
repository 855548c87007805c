import type { LngLat } from './types'

export interface DevicePosition extends LngLat {
  accuracy: number
}

/** A fix that could not be taken; `denied` when the user or the phone has location turned off for the app. */
export class PositionFailure extends Error {
  constructor(message: string, readonly denied: boolean) {
    super(message)
    this.name = 'PositionFailure'
  }
}

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1

/** One fix from the web view's geolocation (WGS-84, so no conversion is needed). */
export function readDevicePosition(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new PositionFailure('geolocation unavailable', true))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ lng: p.coords.longitude, lat: p.coords.latitude, accuracy: p.coords.accuracy }),
      (error) => reject(new PositionFailure(error.message || `geolocation error ${error.code}`, error.code === PERMISSION_DENIED)),
      options,
    )
  })
}
