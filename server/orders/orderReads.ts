// Reading orders with their slots, as the passenger, the dispatcher and the drivers see them.
import { sql } from 'kysely'
import type { Db, Order } from '../db'
import type { DriverOrderInfo, OrderInfo } from '../../src/api/records'
import { toDriverOrderInfo, toOrderInfo, type OrderRecord, type SlotRecord } from './wire'

/**
 * pageNum counts from 1; nothing here checks either number, so callers must pass a positive page.
 */
export interface Page {
  pageNum: number
  pageSize: number
}

/**
 * Page 3 of size 20 skips (3 - 1) * 20 = 40 rows. A pageNum of 0 would give a negative offset.
 */
const offsetOf = (page: Page) => (page.pageNum - 1) * page.pageSize

/**
 * The shared base of the order reads: callers add their own filter, sorting and paging. The left
 * join keeps an order whose passenger row is absent; its name and phone are then null, which
 * toOrderInfo turns into ''.
 */
function orderQuery(db: Db) {
  return db
    .selectFrom('orders as o')
    .leftJoin('users as p', 'p.id', 'o.passenger_id')
    .select([
      'o.id', 'o.state', 'o.start_point', 'o.start_location', 'o.end_point', 'o.end_location', 'o.end_point_count',
      'o.reason', 'o.predict_start_time', 'o.predict_end_time', 'o.predict_distance', 'o.predict_toll_fee',
      'o.car_count', 'o.user_count', 'o.remark', 'o.manage_id', 'o.passenger_id', 'p.name as user_name', 'p.phone as user_phone',
    ])
}

/**
 * Derived from the query itself, so a column added to or dropped from the select changes this type
 * and orderRecord is checked against it.
 */
type OrderRow = Awaited<ReturnType<ReturnType<typeof orderQuery>['executeTakeFirstOrThrow']>>

function orderRecord(row: OrderRow): OrderRecord {
  return {
    id: row.id,
    state: row.state,
    startPoint: row.start_point,
    startLocation: row.start_location,
    endPoint: row.end_point,
    endLocation: row.end_location,
    endPointCount: row.end_point_count,
    reason: row.reason,
    predictStartTime: row.predict_start_time,
    predictEndTime: row.predict_end_time,
    predictDistance: row.predict_distance,
    predictTollFee: row.predict_toll_fee,
    carCount: row.car_count,
    userName: row.user_name,
    userCount: row.user_count,
    userPhone: row.user_phone,
    remark: row.remark,
  }
}

/** The slots of these orders with their drivers' and cars' current texts, by order. */
export async function slotsOf(db: Db, orderIds: readonly number[]): Promise<Map<number, SlotRecord[]>> {
  const bySlot = new Map<number, SlotRecord[]>()
  // Returns before querying, so an IN list is not built from zero ids.
  if (orderIds.length === 0) return bySlot
  // The inner joins leave out a slot whose driver or car row is absent. Within an order the rows
  // come by slot_index, then by id, so two slots sharing an index keep a fixed order.
  const rows = await db
    .selectFrom('order_slots as s')
    .innerJoin('users as d', 'd.id', 's.driver_id')
    .innerJoin('cars as c', 'c.id', 's.car_id')
    .select([
      's.id', 's.order_id', 's.slot_index', 's.driver_id', 'd.name as driver_name', 'd.phone as driver_phone', 's.car_id',
      'c.car_code', 'c.colour', 'c.brand_models', 's.state', 's.answer', 's.closed_reason', 's.toll_fee', 's.parking_fee',
      's.img_url', 's.back_remark',
    ])
    .where('s.order_id', 'in', orderIds)
    .orderBy('s.order_id')
    .orderBy('s.slot_index')
    .orderBy('s.id')
    .execute()
  for (const row of rows) {
    // Only the closed reason 'withdrawn' sets the flag. A slot closed for another reason keeps
    // withdrawn false and so still appears in the order's lists unless its answer is refused.
    const slot: SlotRecord = {
      id: row.id,
      slotIndex: row.slot_index,
      driverId: row.driver_id,
      driverName: row.driver_name,
      driverPhone: row.driver_phone,
      carId: row.car_id,
      carCode: row.car_code,
      colour: row.colour,
      brandModels: row.brand_models,
      state: row.state,
      answer: row.answer,
      withdrawn: row.closed_reason === 'withdrawn',
      tollFee: row.toll_fee,
      parkingFee: row.parking_fee,
      imgUrl: row.img_url,
      backRemark: row.back_remark,
    }
    // An order without slots gets no entry in the map, which is why callers fall back to an empty
    // list.
    const list = bySlot.get(row.order_id) ?? []
    list.push(slot)
    bySlot.set(row.order_id, list)
  }
  return bySlot
}

/**
 * Fetches the slots of the whole page in one query instead of one per order, and keeps the order
 * of the rows given.
 */
async function withSlots(db: Db, rows: OrderRow[]): Promise<OrderInfo[]> {
  const slots = await slotsOf(db, rows.map((r) => r.id))
  return rows.map((r) => toOrderInfo(orderRecord(r), slots.get(r.id) ?? []))
}

export function findOrder(db: Db, id: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Who may read an order: its passenger, its dispatcher, or a driver who holds or held a slot on it. */
export async function canView(db: Db, order: Pick<Order, 'id' | 'passenger_id' | 'manage_id'>, userId: number): Promise<boolean> {
  // The ids already on the order settle this without a query; the slot table is read only for
  // other users.
  if (order.passenger_id === userId || order.manage_id === userId) return true
  const slot = await db.selectFrom('order_slots').select('id')
    .where('order_id', '=', order.id).where('driver_id', '=', userId).executeTakeFirst()
  return slot !== undefined
}

export async function orderInfo(db: Db, id: number): Promise<OrderInfo | undefined> {
  const row = await orderQuery(db).where('o.id', '=', id).executeTakeFirst()
  return row ? (await withSlots(db, [row]))[0] : undefined
}

/** The passenger's newest order that is arranged or running. */
export async function nowOrder(db: Db, passengerId: number): Promise<OrderInfo | undefined> {
  const row = await orderQuery(db)
    .where('o.passenger_id', '=', passengerId)
    .where('o.state', 'in', ['1', '3', '7'])
    .orderBy('o.created_at', 'desc').orderBy('o.id', 'desc')
    .executeTakeFirst()
  return row ? (await withSlots(db, [row]))[0] : undefined
}

export async function passengerOrders(db: Db, passengerId: number, page: Page): Promise<OrderInfo[]> {
  // The id settles ties between equal created_at values, so rows don't swap places between two
  // page requests.
  const rows = await orderQuery(db)
    .where('o.passenger_id', '=', passengerId)
    .orderBy('o.created_at', 'desc').orderBy('o.id', 'desc')
    .limit(page.pageSize).offset(offsetOf(page))
    .execute()
  return withSlots(db, rows)
}

/** Filter 0: waiting orders; filter 1: every other state. */
export async function managerOrders(db: Db, managerId: number, waiting: boolean, page: Page): Promise<OrderInfo[]> {
  // The state filter runs in the query, before the limit, so pages are cut from matching orders
  // only.
  const rows = await orderQuery(db)
    .where('o.manage_id', '=', managerId)
    .where('o.state', waiting ? '=' : '<>', '0')
    .orderBy('o.created_at', 'desc').orderBy('o.id', 'desc')
    .limit(page.pageSize).offset(offsetOf(page))
    .execute()
  return withSlots(db, rows)
}

/**
 * Builds one record per entry, in the order of the entries, with two queries however many there
 * are. The order query has no sorting of its own, so its rows are looked up by id afterwards.
 */
async function driverView(db: Db, driverId: number, entries: { orderId: number; slotId: number }[]): Promise<DriverOrderInfo[]> {
  if (entries.length === 0) return []
  // A driver can hold two slots on one order: entries for orders 7, 9, 7 query ids 7 and 9 but
  // still yield three records.
  const orderIds = [...new Set(entries.map((e) => e.orderId))]
  const rows = await orderQuery(db)
    .leftJoin('users as m', 'm.id', 'o.manage_id')
    .select('m.phone as manage_phone')
    .where('o.id', 'in', orderIds)
    .execute()
  const byId = new Map(rows.map((r) => [r.id, r]))
  const slots = await slotsOf(db, orderIds)
  return entries.map(({ orderId, slotId }) => {
    // Both casts rest on the callers: each entry must name an existing order and a slot of this
    // driver that slotsOf returns. Without either, building the record would throw.
    const row = byId.get(orderId) as (typeof rows)[number]
    const orderSlots = slots.get(orderId) ?? []
    const own = orderSlots.find((s) => s.id === slotId && s.driverId === driverId) as SlotRecord
    return toDriverOrderInfo(orderRecord(row), orderSlots, own, row.manage_phone)
  })
}

/** Pending: running first, then ended without feedback, then arranged, each by departure. Ended: feedback filed or closed. */
export async function driverOrders(db: Db, driverId: number, pending: boolean, page: Page): Promise<DriverOrderInfo[]> {
  // Picks and sorts only slot ids here; driverView then loads the full records for that page.
  // Orders are joined for start_at, which the sorting needs.
  let query = db
    .selectFrom('order_slots as s')
    .innerJoin('orders as o', 'o.id', 's.order_id')
    .select(['s.id as slot_id', 's.order_id'])
    .where('s.driver_id', '=', driverId)
    .where('s.answer', '<>', '2')
  // Slots in state '3' sort as 0, '4' as 1 and '1' as 2. So a slot in '1' leaving at 08:00 comes
  // after one in '4' from 09:00, which comes after one in '3' from 10:00. State '2' belongs to
  // neither list.
  query = pending
    ? query.where('s.state', 'in', ['1', '3', '4'])
      .orderBy(sql`CASE s.state WHEN '3' THEN 0 WHEN '4' THEN 1 ELSE 2 END`)
      .orderBy('o.start_at').orderBy('s.id')
    : query.where('s.state', 'in', ['5', '6']).orderBy('o.start_at', 'desc').orderBy('s.id', 'desc')
  // The page counts slots, not orders, so an order on which the driver has two matching slots
  // takes two places.
  const rows = await query.limit(page.pageSize).offset(offsetOf(page)).execute()
  return driverView(db, driverId, rows.map((r) => ({ orderId: r.order_id, slotId: r.slot_id })))
}

/** The driver's newest slot on an order. */
export function ownSlot(db: Db, orderId: number, driverId: number) {
  // The highest id counts as newest. State and answer are not filtered, so this can be a refused
  // or withdrawn slot.
  return db.selectFrom('order_slots').selectAll()
    .where('order_id', '=', orderId).where('driver_id', '=', driverId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/**
 * Goes through ownSlot, so a driver can still open an order he refused although driverOrders
 * leaves it out. Undefined means he never had a slot on it.
 */
export async function driverOrderInfo(db: Db, orderId: number, driverId: number): Promise<DriverOrderInfo | undefined> {
  const slot = await ownSlot(db, orderId, driverId)
  if (!slot) return undefined
  return (await driverView(db, driverId, [{ orderId, slotId: slot.id }]))[0]
}
