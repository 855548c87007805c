// Order, slot and position rows as they are first stored. Every later change of an order goes
// through `orders/changes.ts`; the seed and the benchmark store their orders here too.
import type { Db, NewOrder, NewOrderSlot, NewTrackPoint } from '.'

export async function insertOrder(db: Db, order: NewOrder): Promise<number> {
  return (await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()).id
}

/** The new slots' ids, in the order given. */
export async function insertSlots(db: Db, slots: readonly NewOrderSlot[]): Promise<number[]> {
  if (slots.length === 0) return []
  return (await db.insertInto('order_slots').values([...slots]).returning('id').execute()).map((r) => r.id)
}

export async function insertTrackPoints(db: Db, points: readonly NewTrackPoint[]): Promise<void> {
  if (points.length === 0) return
  await db.insertInto('track_points').values([...points]).execute()
}
