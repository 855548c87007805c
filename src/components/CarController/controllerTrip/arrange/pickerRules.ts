import type { ManageCar, ManageDriver, WireId } from '@/api/records'
import type { ArrangeSlot, SlotCar, SlotDriver, SlotList } from '@/store'
import { useSharedStore } from '@/store'

export type SlotHalf = 'driver' | 'car'

const idOf = (slot: ArrangeSlot | undefined, half: SlotHalf): WireId | undefined =>
  half === 'driver' ? slot?.driver?.driverId : slot?.car?.carId

const sameId = (a: WireId | undefined, b: WireId | undefined) => a !== undefined && b !== undefined && String(a) === String(b)

/** The id the slot being filled already holds in this half; undefined when it holds none. */
export function ownPick(slots: SlotList<ArrangeSlot>, slotIndex: number, half: SlotHalf): WireId | undefined {
  return idOf(slots[slotIndex], half)
}

/**
 * The rows a picker shows: every row held by another slot is hidden, unless the slot being
 * filled holds it too; so no driver or car is offered twice within one arrangement.
 */
export function visibleRows<R extends { Id: WireId }>(rows: readonly R[], slots: SlotList<ArrangeSlot>, slotIndex: number, half: SlotHalf): R[] {
  const own = ownPick(slots, slotIndex, half)
  const taken = slots.filter((slot, i) => i !== slotIndex && slot).map((slot) => idOf(slot, half))
  return rows.filter((row) => sameId(row.Id, own) || !taken.some((id) => sameId(id, row.Id)))
}

/** The car text of an arrangement: colour, "色." and brand and model, without blanks. */
export function carInfoText(row: Pick<ManageCar, 'Colour' | 'BrandModels'>): string {
  return `${row.Colour ?? ''}色.${row.BrandModels ?? ''}`
}

export function driverPart(row: ManageDriver, position: number): SlotDriver {
  return { driverId: row.Id, driverName: row.Name, driverPhone: row.Phone, driverIndex: position }
}

export function carPart(row: ManageCar, position: number): SlotCar {
  return { carId: row.Id, carCode: row.CarCode, carInfo: carInfoText(row), carIndex: position }
}

/** Writes one half into the slot at per-run `choseIndex`, keeping the slot's other half. */
export function chooseHalf(slotIndex: number, half: SlotHalf, part: SlotDriver | SlotCar): void {
  const store = useSharedStore()
  const slot = store.choseCarDriver[slotIndex]
  const next: ArrangeSlot =
    half === 'driver'
      ? { driver: { ...(part as SlotDriver) }, car: { ...(slot?.car ?? {}) } }
      : { driver: { ...(slot?.driver ?? {}) }, car: { ...(part as SlotCar) } }
  store.commit('choseCarDriver', next)
}
