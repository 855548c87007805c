import { resumeTrip } from '@/tracking/tripTracker'

/** A driver's trip that ran when the app closed is reported again from the start. */
export function installTripTrackerStep(): void {
  resumeTrip()
}
