// Reading orders with their slots, as the passenger, the dispatcher and the drivers see them.
import { sql, type RawBuilder } from 'kysely'
import type { Db, Order } from '.'
import { offsetOf, type Page } from './page'
import { toDriverOrderInfo, toOrderInfo, type EntryRow, type SlotRow } from './orderWire'
import type { DriverOrderInfo, OrderInfo } from '../../src/api/records'
import { DriverAnswer, OrderStatus } from '../../src/api/states'

// One query per page: a small page of ids (from one index, its order folded into ascending
// keys k1..k3) is joined to the orders, their people and every slot with its driver and car:
// one `EntryRow` per slot.
const ENTRY_ROWS = sql.raw(`
  SELECT page.own_id, o.id, o.state, o.start_point, o.start_location, o.end_point, o.end_location, o.end_point_count,
    o.reason, o.predict_start_time, o.predict_end_time, o.predict_distance, o.predict_toll_fee, o.car_count,
    o.user_count, o.remark, COALESCE(NULLIF(o.rider_name, ''), p.name) AS user_name,
    COALESCE(NULLIF(o.rider_phone, ''), p.phone) AS user_phone, m.phone AS manage_phone,
    s.id AS slot_id, s.slot_index, s.driver_id, d.name AS driver_name, d.phone AS driver_phone, s.car_id,
    c.car_code, c.colour, c.brand_models, s.state AS slot_state, s.answer, s.closed_reason, s.toll_fee,
    s.parking_fee, s.img_url, s.back_remark
  FROM page
  JOIN orders o ON o.id = page.order_id
  LEFT JOIN users p ON p.id = o.passenger_id
  LEFT JOIN users m ON m.id = o.manage_id
  LEFT JOIN order_slots s ON s.order_id = o.id
  LEFT JOIN users d ON d.id = s.driver_id
  LEFT JOIN cars c ON c.id = s.car_id
  ORDER BY page.k1, page.k2, page.k3, page.order_id, s.slot_index, s.id`)

interface Entry {
  /** The entry's first row, for the order's columns. */
  order: EntryRow
  slots: SlotRow[]
}

/**
 * `page` selects `order_id`, `own_id` (the driver's slot; NULL elsewhere) and `k1`, `k2`, `k3`,
 * whose ascending order is the page's order; one row per entry.
 */
async function entries(db: Db, page: RawBuilder<unknown>): Promise<Entry[]> {
  const { rows } = await sql<EntryRow>`WITH page AS MATERIALIZED (${page}) ${ENTRY_ROWS}`.execute(db)
  const out: Entry[] = []
  let last: Entry | undefined
  let lastKey: string | undefined
  for (const row of rows) {
    const key = `${row.id}/${row.own_id ?? ''}`
    if (key !== lastKey) {
      last = { order: row, slots: [] }
      lastKey = key
      out.push(last)
    }
    if (row.slot_id !== null) (last as Entry).slots.push(row as SlotRow)
  }
  return out
}

/** Written into the SQL: SQLite plans a bound LIMIT far worse (about 0.1 ms more per page here). */
function pageLimit(page: Page) {
  const offset = offsetOf(page)
  if (!Number.isSafeInteger(page.pageSize) || !Number.isSafeInteger(offset)) throw new Error('page numbers must be integers')
  return sql`LIMIT ${sql.lit(page.pageSize)} OFFSET ${sql.lit(offset)}`
}

async function orderInfos(db: Db, page: RawBuilder<unknown>): Promise<OrderInfo[]> {
  return (await entries(db, page)).map((e) => toOrderInfo(e.order, e.slots))
}

async function driverInfos(db: Db, page: RawBuilder<unknown>): Promise<DriverOrderInfo[]> {
  return (await entries(db, page)).map((e) => {
    const own = e.slots.find((s) => s.slot_id === e.order.own_id) as SlotRow
    return toDriverOrderInfo(own, e.slots)
  })
}

export function findOrder(db: Db, id: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Who may read an order: its passenger, its dispatcher, or a driver through a slot he holds or held
 * and did not refuse; given `carId`, that slot must be on this car (a driver reads his own car's track only).
 */
export async function canView(db: Db, order: Pick<Order, 'id' | 'passenger_id' | 'manage_id'>, userId: number, carId?: number): Promise<boolean> {
  if (order.passenger_id === userId || order.manage_id === userId) return true
  let slot = db.selectFrom('order_slots').select('id')
    .where('order_id', '=', order.id).where('driver_id', '=', userId).where('answer', '<>', DriverAnswer.Refused)
  if (carId !== undefined) slot = slot.where('car_id', '=', carId)
  return (await slot.executeTakeFirst()) !== undefined
}

export async function orderInfo(db: Db, id: number): Promise<OrderInfo | undefined> {
  return (await orderInfos(db, sql`SELECT id AS order_id, NULL AS own_id, 0 AS k1, 0 AS k2, 0 AS k3 FROM orders WHERE id = ${id}`))[0]
}

// State codes are written into the SQL as literals: the partial indexes serve only queries that name their states.
const codes = (...states: string[]) => sql`(${sql.join(states.map((s) => sql.lit(s)))})`
const refused = sql.lit(DriverAnswer.Refused)

const newestFirst = sql`-created_at AS k1, -id AS k2, 0 AS k3`

/** The passenger's newest order that is arranged or running. */
export async function nowOrder(db: Db, passengerId: number): Promise<OrderInfo | undefined> {
  return (await orderInfos(db, sql`SELECT id AS order_id, NULL AS own_id, ${newestFirst} FROM orders
    WHERE passenger_id = ${passengerId} AND state IN ${codes(OrderStatus.AwaitingDeparture, OrderStatus.InProgress, OrderStatus.RideShare)}
    ORDER BY created_at DESC, id DESC LIMIT 1`))[0]
}

export function passengerOrders(db: Db, passengerId: number, page: Page): Promise<OrderInfo[]> {
  return orderInfos(db, sql`SELECT id AS order_id, NULL AS own_id, ${newestFirst} FROM orders
    WHERE passenger_id = ${passengerId}
    ORDER BY created_at DESC, id DESC ${pageLimit(page)}`)
}

/** Filter 0: waiting orders; filter 1: every other state. */
export function managerOrders(db: Db, managerId: number, waiting: boolean, page: Page): Promise<OrderInfo[]> {
  const state = waiting ? sql`state = ${sql.lit(OrderStatus.AwaitingAssignment)}` : sql`state <> ${sql.lit(OrderStatus.AwaitingAssignment)}`
  return orderInfos(db, sql`SELECT id AS order_id, NULL AS own_id, ${newestFirst} FROM orders
    WHERE manage_id = ${managerId} AND ${state}
    ORDER BY created_at DESC, id DESC ${pageLimit(page)}`)
}

/** Pending: running first, then ended without feedback, then arranged, each by departure. Ended: feedback filed or closed. */
export function driverOrders(db: Db, driverId: number, pending: boolean, page: Page): Promise<DriverOrderInfo[]> {
  return driverInfos(db, pending
    ? sql`SELECT order_id, id AS own_id, CASE state WHEN ${sql.lit(OrderStatus.InProgress)} THEN 0 WHEN ${sql.lit(OrderStatus.Completed)} THEN 1 ELSE 2 END AS k1, order_start_at AS k2, id AS k3
      FROM order_slots WHERE driver_id = ${driverId} AND answer <> ${refused} AND state IN ${codes(OrderStatus.AwaitingDeparture, OrderStatus.InProgress, OrderStatus.Completed)}
      ORDER BY k1, k2, k3 ${pageLimit(page)}`
    : sql`SELECT order_id, id AS own_id, -order_start_at AS k1, -id AS k2, 0 AS k3
      FROM order_slots WHERE driver_id = ${driverId} AND state IN ${codes(OrderStatus.FeedbackSubmitted, OrderStatus.Cancelled)} AND answer <> ${refused}
      ORDER BY order_start_at DESC, id DESC ${pageLimit(page)}`)
}

/** The order as seen on the driver's newest slot on it that he did not refuse. */
export async function driverOrderInfo(db: Db, orderId: number, driverId: number): Promise<DriverOrderInfo | undefined> {
  return (await driverInfos(db, sql`SELECT order_id, id AS own_id, 0 AS k1, 0 AS k2, 0 AS k3 FROM order_slots
    WHERE order_id = ${orderId} AND driver_id = ${driverId} AND answer <> ${refused} ORDER BY id DESC LIMIT 1`))[0]
}

/** The positions of one car on one order, oldest first. */
export function trackOf(db: Db, orderId: number, carId: number) {
  return db.selectFrom('track_points as t')
    .innerJoin('order_slots as s', 's.id', 't.slot_id')
    .select(['t.lng', 't.lat', 't.created_at'])
    .where('s.order_id', '=', orderId).where('s.car_id', '=', carId)
    .orderBy('t.created_at').orderBy('t.id')
    .execute()
}
