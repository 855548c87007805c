import type { LngLat, PickerResult, RegeocodeReply } from '../types'

/** The picker's result: the reply as it came, plus the picked point and the nearest things in words. */
export function pickerResult(position: LngLat, reply: RegeocodeReply & { regeocode: NonNullable<RegeocodeReply['regeocode']> }): PickerResult {
  const { regeocode } = reply
  return {
    ...reply,
    position: { ...position },
    address: regeocode.formattedAddress,
    nearestJunction: regeocode.crosses?.[0]?.name ?? '',
    nearestRoad: regeocode.roads?.[0]?.name ?? '',
    nearestPOI: regeocode.pois[0]?.name ?? '',
  }
}
