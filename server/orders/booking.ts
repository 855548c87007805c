// The checks a booking passes before it is stored; the caller has already checked the JSON types.
import type { OrderSubmission } from '../../src/api/records'
import { OrderType } from '../../src/api/states'
import { amountOf, formatDistance, isBlank, MAX_DISTANCE, MAX_FEE, MAX_REASON, MAX_RIDER_NAME, MOBILE_PATTERN } from '../../src/api/wireValues'
import type { Order } from '../db'
import { checkDeparture, checkEnd, type ClockContext } from '../time/dayLabels'
import { checkDestinations, checkStart, holdsJoinChar } from './places'
import { accept, deny, type Checked } from '../checks/checked'

/** The order's columns a booking fills; its state, its passenger and dispatcher and when it was written are the caller's. */
export type BookedColumns = Pick<Order,
  | 'order_type' | 'car_count' | 'start_point' | 'start_location' | 'end_point' | 'end_location' | 'end_point_count'
  | 'predict_distance' | 'predict_start_time' | 'predict_end_time' | 'predict_toll_fee' | 'user_count' | 'reason'
  | 'rider_name' | 'rider_phone' | 'start_at' | 'end_day'>

export interface BookingContext extends ClockContext {
  /** The version reply's switch for hourly bookings. */
  hourlyAllowed: boolean
}

const MAX_DESTINATIONS = 5

/** The rider named with a booking: a name and a mobile number, or neither. Names are read back split at ",". */
function checkRider(name: string | undefined, phone: string | undefined): Checked<{ name: string; phone: string }> {
  // Missing and blank fields are treated alike from here on, and the limits apply to the trimmed
  // text.
  const riderName = (name ?? '').trim()
  const riderPhone = (phone ?? '').trim()
  // Has to come before the next check, which would refuse an empty name. A name without a phone,
  // or a phone without a name, falls through and is refused there.
  if (isBlank(riderName) && riderPhone === '') return accept({ name: '', phone: '' })
  if (isBlank(riderName) || riderName.length > MAX_RIDER_NAME || holdsJoinChar(riderName) || !MOBILE_PATTERN.test(riderPhone)) {
    return deny('乘车人信息有误')
  }
  return accept({ name: riderName, phone: riderPhone })
}

/**
 * The checks run in a fixed order and the first that fails gives the reply, so a booking with
 * several mistakes shows one message and reordering the checks changes which. Refusals are
 * returned as results, and columns are built only after every check has passed.
 */
export function checkBooking(input: OrderSubmission, ctx: BookingContext): Checked<BookedColumns> {
  const hourly = input.OrderType === OrderType.TimeCharged
  if (hourly && !ctx.hourlyAllowed) return deny('暂不支持包时用车')

  const start = checkStart(input.StartPoint, input.StartLocation)
  if (!start.ok) return start

  // The sent count matters only for hourly orders. Otherwise it is replaced by the number of
  // destinations found: a booking sent with 3 but naming 机场,火车站 stores 2.
  let endPointCount = Number(input.EndPointCount)
  if (hourly) {
    if (input.EndPoint !== '' || input.EndLocation !== '') return deny('目的地信息有误')
    // With no destination list to count, the sent number can only be held to the range 1 to 5.
    if (endPointCount < 1 || endPointCount > MAX_DESTINATIONS) return deny('目的地信息有误')
  } else {
    const destinations = checkDestinations(input.EndPoint, input.EndLocation, MAX_DESTINATIONS)
    if (!destinations.ok) return destinations
    endPointCount = destinations.value.count
  }

  const departure = checkDeparture(input.PredictStartTime, ctx)
  if (!departure.ok) return departure
  // Needs the departure's day number, so the departure is read first. A departure on 30 December
  // with an end on 29 December is refused.
  const end = checkEnd(input.PredictEndTime, departure.value.dayNumber)
  if (!end.ok) return end

  const userCount = Number(input.UserCount)
  // Number turns '3' into 3 but '' into 0 and other text into NaN; the range and the integer test
  // refuse those. 1 and 50 are both allowed.
  if (!Number.isInteger(userCount) || userCount < 1 || userCount > 50) return deny('乘车人数有误')

  const reason = input.Reason.trim()
  if (isBlank(reason)) return deny('请填写用车理由')
  // Length is measured after trimming, so outer spaces do not count: 200 characters pass, 201 do
  // not.
  if (reason.length > MAX_REASON) return deny(`用车理由不能超过${MAX_REASON}字`)

  const rider = checkRider(input.UserName, input.UserPhone)
  if (!rider.ok) return rider

  const distance = amountOf(input.PredictDistance, MAX_DISTANCE)
  // null marks an unusable amount, while 0 is a valid one, so the test is for null and not for
  // falsiness. An hourly order has no route, so its distance must be exactly 0.
  if (distance === null || (hourly && distance !== 0)) return deny('路线信息有误')
  const toll = amountOf(input.PredictTollFee, MAX_FEE)
  if (toll === null) return deny('路线信息有误')

  // Destination texts and time labels are stored as sent, while start_at and end_day hold what was
  // read from those labels. Storing both keeps the passenger's wording next to values the code can
  // compare.
  return accept({
    order_type: hourly ? OrderType.TimeCharged : OrderType.Normal,
    car_count: Number(input.CarCount),
    start_point: start.value.point,
    start_location: start.value.location,
    end_point: input.EndPoint,
    end_location: input.EndLocation,
    end_point_count: endPointCount,
    predict_distance: formatDistance(distance),
    predict_start_time: input.PredictStartTime,
    predict_end_time: input.PredictEndTime,
    predict_toll_fee: toll,
    user_count: userCount,
    reason,
    // '' when the passenger rides himself.
    rider_name: rider.value.name,
    rider_phone: rider.value.phone,
    start_at: departure.value.startAt,
    end_day: end.value,
  })
}
