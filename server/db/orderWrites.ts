// The queries behind every change of an order or a slot. Each guarded UPDATE is a compare-and-set
// that reports whether it took; the caller (`orders/changes.ts`) decides and holds the transaction.
import { CarStatus, DriverStatus, OrderStatus, UserType } from '../../src/api/states'
import type { Db, Order, OrderSlot, OrderSlotUpdate, OrderUpdate } from '.'

/** Moves the order to `to` if it is still in one of `from`; false when someone moved it first. */
export async function moveOrderState(db: Db, orderId: number, from: readonly string[], to: string, now: number, extra: Pick<OrderUpdate, 'remark'> = {}): Promise<boolean> {
  const moved = await db.updateTable('orders')
    .set({ state: to, updated_at: now, ...extra })
    .where('id', '=', orderId).where('state', 'in', from)
    .executeTakeFirst()
  return moved.numUpdatedRows > 0n
}

/** Drivers and cars go back to free, unless someone set them resting or in repair meanwhile. */
export async function freeDriversAndCars(db: Db, slots: readonly Pick<OrderSlot, 'driver_id' | 'car_id'>[]): Promise<void> {
  if (slots.length === 0) return
  await db.updateTable('users').set({ driver_status: DriverStatus.Free })
    .where('id', 'in', slots.map((s) => s.driver_id)).where('driver_status', '=', DriverStatus.OnTask).execute()
  await db.updateTable('cars').set({ car_status: CarStatus.Free })
    .where('id', 'in', slots.map((s) => s.car_id)).where('car_status', '=', CarStatus.OnTask).execute()
}

/** Closes the order's open slots in the given states and frees their drivers and cars; returns the closed ones. */
export async function closeOpenSlots(db: Db, orderId: number, states: readonly string[], reason: 'withdrawn' | 'cancelled', now: number) {
  const closed = await db.updateTable('order_slots')
    .set({ state: OrderStatus.Cancelled, open: 0, closed_reason: reason, closed_at: now })
    .where('order_id', '=', orderId).where('state', 'in', states).where('open', '=', 1)
    .returning(['id', 'driver_id', 'car_id'])
    .execute()
  await freeDriversAndCars(db, closed)
  return closed
}

/** Of these drivers, the dispatcher's own that are free. */
export function freeDriversAmong(db: Db, dispatcherId: number, driverIds: readonly number[]) {
  return db.selectFrom('users').select('id')
    .where('id', 'in', driverIds).where('type', '=', UserType.Driver).where('manage_id', '=', dispatcherId).where('driver_status', '=', DriverStatus.Free)
    .execute()
}

/** Of these cars, the dispatcher's own that are free. */
export function freeCarsAmong(db: Db, dispatcherId: number, carIds: readonly number[]) {
  return db.selectFrom('cars').select('id')
    .where('id', 'in', carIds).where('manage_id', '=', dispatcherId).where('car_status', '=', CarStatus.Free)
    .execute()
}

export function slotsOf(db: Db, orderId: number) {
  return db.selectFrom('order_slots').select(['state', 'answer', 'closed_reason']).where('order_id', '=', orderId).execute()
}

/** The driver's newest slot on the order. */
export function newestSlotOf(db: Db, orderId: number, driverId: number): Promise<OrderSlot | undefined> {
  return db.selectFrom('order_slots').selectAll()
    .where('order_id', '=', orderId).where('driver_id', '=', driverId)
    .orderBy('id', 'desc').executeTakeFirst()
}

/** Changes the slot if it still has the state and answer it was read with; false when it moved (another device, a cancel). */
export async function moveSlotState(db: Db, slot: Pick<OrderSlot, 'id' | 'state' | 'answer'>, set: OrderSlotUpdate): Promise<boolean> {
  const moved = await db.updateTable('order_slots').set(set)
    .where('id', '=', slot.id).where('state', '=', slot.state).where('answer', '=', slot.answer)
    .executeTakeFirst()
  return moved.numUpdatedRows > 0n
}

export async function anySlotStarted(db: Db, orderId: number): Promise<boolean> {
  const started = await db.selectFrom('order_slots').select('id')
    .where('order_id', '=', orderId).where('started_at', 'is not', null).executeTakeFirst()
  return started !== undefined
}

/** Sets the order's destinations if it is still in one of `from`. */
export async function setDestinations(db: Db, orderId: number, from: readonly string[], ends: Pick<Order, 'end_point' | 'end_location' | 'end_point_count'>, now: number): Promise<boolean> {
  const moved = await db.updateTable('orders')
    .set({ ...ends, updated_at: now })
    .where('id', '=', orderId).where('state', 'in', from)
    .executeTakeFirst()
  return moved.numUpdatedRows > 0n
}

export async function openSlotDrivers(db: Db, orderId: number): Promise<number[]> {
  const open = await db.selectFrom('order_slots').select('driver_id').where('order_id', '=', orderId).where('open', '=', 1).execute()
  return open.map((s) => s.driver_id)
}
