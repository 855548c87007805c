import type { CarAssignment, WireId } from '@/api/records'
import type { LngLat } from '@/platform/map/types'
import { CONTROLLER_STATE_TEXT, ORDER_STATE_TEXT } from './stateTexts'

/** Hands a phone number to the phone's dialler. */
export function dialNumber(phone: string): void {
  window.location.href = `tel:${phone}`
}

/** The passenger and driver text of an order state: its leading whole number 0..7, else "". */
export function orderStateText(code: unknown): string {
  if (code === null || code === undefined) return ''
  const value = parseInt(String(code), 10)
  return value >= 0 && value <= 7 ? ORDER_STATE_TEXT[value] : ''
}

/** The dispatcher text of an order state; only the texts "0".."6" have one. */
export function controllerStateText(code: unknown): string | undefined {
  // Not Object.hasOwn: iOS web views before 15.4 lack it.
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(CONTROLLER_STATE_TEXT, code) ? CONTROLLER_STATE_TEXT[code] : undefined
}

/**
 * A "lng,lat" text as a point; null when either number is missing or not finite,
 * because the map cannot place such a point and the caller then draws none.
 */
export function parseLngLat(text: string | null | undefined): LngLat | null {
  const [lngText, latText] = (text ?? '').split(',')
  const lng = parseFloat(lngText ?? '')
  const lat = parseFloat(latText ?? '')
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

/** A signed-in driver's own car slot: the position of his id in `DriverId`, −1 when he has none. */
export function ownSlot(order: Pick<CarAssignment, 'DriverId'>, userId: WireId): number {
  return (order.DriverId ?? '').split(',').indexOf(String(userId))
}

/** A planned start split at its blanks: the day label and the clock time; pieces after those two are dropped. */
export function splitStartTime(text: unknown): { day: string; clock: string } {
  // Guarded: a number from the wire must not break the split.
  const [day = '', clock = ''] = text === null || text === undefined ? [] : String(text).split(' ')
  return { day, clock }
}

const SLOT_FIELDS = ['DriverId', 'DriverName', 'DriverPhone', 'CarId', 'CarCode', 'CarInfo'] as const

/** The order's car slots, one per `DriverName` entry; a shorter list leaves that value empty. */
export function carSlots(order: Partial<CarAssignment>): CarAssignment[] {
  const lists = SLOT_FIELDS.map((field) => String(order[field] ?? '').split(','))
  const count = String(order.DriverName ?? '') === '' ? 0 : lists[1].length
  return Array.from({ length: count }, (_, i) => {
    const slot = {} as CarAssignment
    SLOT_FIELDS.forEach((field, f) => { slot[field] = lists[f][i] ?? '' })
    return slot
  })
}
