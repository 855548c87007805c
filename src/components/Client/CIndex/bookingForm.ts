// The booking form's rules: places as the form keeps them, when step 1 is complete, and the order body
// built and checked again at "确认预约".
import type { OrderSubmission, UserInfo } from '@/api/records'
import { isBlank, wireName } from '@/api/wireValues'
import type { LngLat, PickerResult } from '@/platform/map'
import {
  BookingTimeText, departureInPast, departureText, endBeforeDeparture, endText, type Departure, type End,
} from './bookingTimes'

/** A start or destination as the form keeps it. */
export interface BookingPlace {
  address: string
  name: string
  location: LngLat
  city?: string
  id?: string
  distance?: string
}

/** A row without a place holds the empty text. */
export type PlaceSlot = BookingPlace | ''

export interface RouteInfo {
  distance?: string
  time?: string
}

export interface MoreInfo {
  /** The number 1, or the digits typed in the more-information overlay. */
  num: number | string
  reason: string
}

export interface BookingForm {
  origin: PlaceSlot
  destination: PlaceSlot[]
  destinationNum: number
  carNum: number
  startTime: Departure | []
  endTime: End | []
  /** The rider text: a name, a blank and a phone number. */
  contacts: string
  moreInfo: MoreInfo
  orderType: string
  /** The route of the current start and destinations; empty while it is being planned. */
  routeInfo: RouteInfo
  /** The latest route could not be planned. */
  routeFailed: boolean
}

export const BookingText = {
  incomplete: '信息填写未完成',
  destinationMissing: '请填写目的地',
  basicsMissing: '请完善基本信息',
  reasonMissing: '请填写用车理由',
  ridersWrong: '乘车人数有误',
  routePending: '路线规划中，请稍候',
  routeFailed: '路线规划失败，请重新选择目的地',
} as const

const MAX_RIDERS = 50

/** The passenger himself as the rider text. */
export function ownContacts(user: Partial<UserInfo>): string {
  return `${user.Name ?? ''} ${user.Phone ?? ''}`
}

/** A start from the drag picker: the address after its first "市", the nearest junction as its name. */
export function placeFromPicker(result: PickerResult): BookingPlace {
  const cut = result.address.indexOf('市')
  return {
    address: cut < 0 ? result.address : result.address.slice(cut + 1),
    city: result.regeocode.addressComponent.city,
    distance: '',
    id: result.regeocode.pois[0]?.id ?? '',
    location: result.position,
    name: result.nearestJunction,
  }
}

export function isHourly(form: Pick<BookingForm, 'orderType'>): boolean {
  return form.orderType !== '0'
}

/** The destinations chosen, in row order; rows left empty are not part of the order. */
export function chosenDestinations(form: Pick<BookingForm, 'destination'>): BookingPlace[] {
  return form.destination.filter((place): place is BookingPlace => place !== '')
}

export function stepOneComplete(form: BookingForm): boolean {
  if (form.startTime.length !== 3 || form.origin === '' || isBlank(form.moreInfo.reason)) return false
  return isHourly(form) || form.destination[0] !== undefined && form.destination[0] !== ''
}

const point = (place: BookingPlace): string => `${place.location.lng},${place.location.lat}`

/** The rider named in the overlay, when it is not the passenger himself. */
function riderOf(contacts: string, user: Partial<UserInfo>): { UserName: string; UserPhone: string } | null {
  if (contacts === ownContacts(user)) return null
  const blank = contacts.lastIndexOf(' ')
  // Riders' names are read back split at ",", like destination names.
  return { UserName: wireName(contacts.slice(0, blank).trim()), UserPhone: contacts.slice(blank + 1).trim() }
}

function riderCount(num: number | string): number | null {
  const text = String(num).trim()
  if (!/^\d+$/.test(text)) return null
  const count = Number(text)
  return count >= 1 && count <= MAX_RIDERS ? count : null
}

export type Submission =
  | { ok: true; body: OrderSubmission }
  /** `departurePast`: the departure has to be set again. */
  | { ok: false; message: string; departurePast?: boolean }

/** The order body of a step-2 form, or why it cannot go out yet. */
export function buildSubmission(form: BookingForm, user: Partial<UserInfo>, now: number): Submission {
  if (form.endTime.length !== 2 || form.contacts.trim() === '' || form.startTime.length !== 3 || form.origin === '') {
    return { ok: false, message: BookingText.basicsMissing }
  }
  const departure = form.startTime
  const end = form.endTime
  const reason = form.moreInfo.reason.trim()
  if (isBlank(reason)) return { ok: false, message: BookingText.reasonMissing }
  if (departureInPast(departure, now)) return { ok: false, message: BookingTimeText.pastDeparture, departurePast: true }
  if (endBeforeDeparture(end, departure, now)) return { ok: false, message: BookingTimeText.endBeforeDeparture }
  const riders = riderCount(form.moreInfo.num)
  if (riders === null) return { ok: false, message: BookingText.ridersWrong }

  const hourly = isHourly(form)
  const destinations = hourly ? [] : chosenDestinations(form)
  if (!hourly && destinations.length === 0) return { ok: false, message: BookingText.basicsMissing }
  if (!hourly && form.routeFailed) return { ok: false, message: BookingText.routeFailed }
  if (!hourly && !form.routeInfo.distance) return { ok: false, message: BookingText.routePending }

  const rider = riderOf(form.contacts, user)
  return {
    ok: true,
    body: {
      ManageId: user.ManageId,
      CarCount: form.carNum,
      StartPoint: wireName(form.origin.address),
      StartLocation: point(form.origin),
      EndPoint: destinations.map((place) => wireName(place.name)).join(','),
      EndLocation: destinations.map(point).join('|'),
      EndPointCount: hourly ? form.destinationNum : destinations.length,
      PredictDistance: hourly ? 0 : form.routeInfo.distance!.split('公里')[0],
      PredictStartTime: departureText(departure),
      PredictEndTime: endText(end),
      PredictTollFee: 0,
      UserCount: riders,
      Reason: reason,
      OrderType: hourly ? '1' : '0',
      ...(rider ?? {}),
    },
  }
}
