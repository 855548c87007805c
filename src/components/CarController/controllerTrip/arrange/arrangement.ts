import type { CarAssignment, OrderChange, WireId } from '@/api/records'
import type { ArrangeSlot, SlotList } from '@/store'

export const ArrangeText = {
  header: '安排司机和车辆',
  countMismatch: '请确保根据需要车辆数进行安排',
  unequal: '当前分配司机数与车辆数不符',
  twice: '同一司机或车辆不能安排两次',
  success: '分配成功',
} as const

/** A toast of the check: its text and width. */
export interface ArrangeRefusal {
  text: string
  width: string
}

export type ArrangeCheck = { ok: true; lists: CarAssignment } | { ok: false; refusal: ArrangeRefusal }

/** Per-run `carCount` as a whole number; null when it holds none (the order did not load). */
export function parseCarCount(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d/.test(text)) return null
  return parseInt(text, 10)
}

const hasId = (id: WireId | undefined) => id !== undefined && id !== null && String(id) !== ''

/** The six slot lists, one entry per slot in slot order; a part never chosen gives an empty entry. */
export function assignmentLists(slots: readonly ArrangeSlot[]): CarAssignment {
  const list = (pick: (slot: ArrangeSlot) => WireId | undefined) => slots.map((slot) => String(pick(slot) ?? '')).join(',')
  return {
    DriverId: list((s) => s.driver.driverId),
    DriverName: list((s) => s.driver.driverName),
    DriverPhone: list((s) => s.driver.driverPhone),
    CarId: list((s) => s.car.carId),
    CarCode: list((s) => s.car.carCode),
    CarInfo: list((s) => s.car.carInfo),
  }
}

function repeats(ids: WireId[]): boolean {
  return new Set(ids.map(String)).size !== ids.length
}

/**
 * The checks before an arrangement goes out. Beyond the two count checks, every slot must hold
 * both a driver and a car, and no driver or car may stand in two slots: half-filled or doubled
 * slots would reach the order as a car without a driver, or one driver in two cars.
 */
export function checkArrangement(store: SlotList<ArrangeSlot>, carCount: number | null): ArrangeCheck {
  const countMismatch = { ok: false, refusal: { text: ArrangeText.countMismatch, width: '3rem' } } as const
  const held = (slot: ArrangeSlot | undefined): slot is ArrangeSlot => slot !== undefined && slot !== null
  if (carCount === null || carCount < 1 || store.filter(held).length !== carCount) return countMismatch
  const slots = store.slice(0, carCount)
  if (!slots.every(held)) return countMismatch
  const drivers = slots.filter((s) => hasId(s.driver.driverId)).map((s) => s.driver.driverId!)
  const cars = slots.filter((s) => hasId(s.car.carId)).map((s) => s.car.carId!)
  if (drivers.length !== cars.length) return { ok: false, refusal: { text: ArrangeText.unequal, width: '2.5rem' } }
  if (drivers.length !== carCount) return countMismatch
  if (repeats(drivers) || repeats(cars)) return { ok: false, refusal: { text: ArrangeText.twice, width: '3rem' } }
  return { ok: true, lists: assignmentLists(slots) }
}

/** The `Order/ChangeOrder` body of an arrangement of the order `id`. */
export function arrangementChange(id: WireId, lists: CarAssignment): OrderChange {
  return { ...lists, State: 1, Id: id }
}
