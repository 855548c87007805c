// The one position tracker of the app: while the signed-in driver's own trip runs it reports the car's
// position every minute, whichever screen is shown, and keeps the phone awake for exactly that time.
import { readonly, ref } from 'vue'
import { UserType, type TripTrackInfo, type WireId } from '@/api/records'
import { PositionFailure, readDevicePosition } from '@/platform/map/geolocation'
import { runtime } from '@/platform/runtime'
import { $resPost } from '@/request'
import { persistent, PersistentKey } from '@/storage'
import { signedInUser } from '@/storage/signIn'

export const REPORT_PERIOD_MS = 60000
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }

let timer: ReturnType<typeof setInterval> | undefined
const locationDenied = ref(false)

/** True while a trip is reported but the phone refuses its position (location off for the app); the next fix clears it. */
export const locationOff = readonly(locationDenied)

function storedTrip(): TripTrackInfo | null {
  return persistent.getJson<TripTrackInfo>(PersistentKey.haveTripInfo)
}

function driverSignedIn(): boolean {
  return Number(signedInUser()?.Type) === UserType.Driver
}

function keepAwake(on: boolean): void {
  runtime()
    .setKeepAwake(on)
    .then((held) => console.log('keep-awake', held))
    .catch((error: unknown) => console.error(error))
}

function report(): void {
  // A logout or a trip removed elsewhere ends the reports; a report without a sign-in would end it again.
  if (!driverSignedIn() || !storedTrip()) {
    stopTimer()
    return
  }
  readDevicePosition(FIX_OPTIONS).then(
    (fix) => {
      locationDenied.value = false
      const trip = storedTrip()
      // The trip may have ended while the fix was being taken.
      if (timer === undefined || !trip) return
      $resPost(
        'Order/PushCarTrack',
        { ...trip, LocationX: fix.lng, LocationY: fix.lat },
        ({ data }) => console.log('position report', data.success, data.message),
        (failure) => console.log('position report failed', failure.reply?.status ?? failure.error),
        true,
      )
    },
    (error: unknown) => {
      console.log('position fix failed', error)
      if (timer !== undefined && error instanceof PositionFailure && error.denied) locationDenied.value = true
    },
  )
}

function startTimer(): void {
  if (timer !== undefined) return
  timer = setInterval(report, REPORT_PERIOD_MS)
  keepAwake(true)
  report()
}

function stopTimer(): void {
  if (timer === undefined) return
  clearInterval(timer)
  timer = undefined
  locationDenied.value = false
  keepAwake(false)
}

/** The driver's trip runs: keep it and report; a trip already followed goes on without a second timer. */
export function followTrip(trip: TripTrackInfo): void {
  persistent.setJson(PersistentKey.haveTripInfo, trip)
  startTimer()
}

/** The trip of `orderId` (any trip when none is given) has stopped running; another order's trip stays. */
export function endTrip(orderId?: WireId): void {
  const trip = storedTrip()
  if (trip && orderId !== undefined && String(trip.OrderId) !== String(orderId)) return
  persistent.remove(PersistentKey.haveTripInfo)
  stopTimer()
}

/** The driver signed out: no more reports; the trip stays stored for his next sign-in to check. */
export function pauseTrip(): void {
  stopTimer()
}

/** At start-up: a driver whose trip was running when the app closed goes on reporting at once. */
export function resumeTrip(): void {
  if (driverSignedIn() && storedTrip()) startTimer()
}

export function isTracking(): boolean {
  return timer !== undefined
}
