// A large company for the benchmark, stored through the server's own repositories: one dispatcher
// with all the drivers, cars, passengers and orders. Every account has the same real password, so
// the bench signs in through Users/Login as the app does. A few busy drivers hold thousands of trips
// ended without feedback (still on their pending list), thousands of ended ones and thousands of
// maintenance requests, so deep pages of their lists exist; the other drivers hold a few dozen trips
// each. A few busy passengers likewise hold thousands of trips. Every order carries the messages its
// events write, so the message centres grow with the orders.
import type { Db } from '../../server/db'
import { createCar, setCarsStatus } from '../../server/db/cars'
import { createMessages, type MessageEvent } from '../../server/db/messages'
import { insertOrder, insertSlots } from '../../server/db/orders'
import { insertRepair } from '../../server/db/repairs'
import { createUser, setDriverStatus } from '../../server/db/users'
import { MESSAGE } from '../../server/orders/notices'
import { hashPassword } from '../../server/services/passwords'
import { CarStatus, DriverAnswer, DriverStatus, OrderStatus, OrderType, RepairStatus, UserType } from '../../src/api/states'

export const BENCH_PASSWORD = 'bench-password-1'
export const DISPATCHER_PHONE = '13700000000'
/** Drivers that hold more than half of all trips, for the deep pages. */
export const BUSY_DRIVERS = 4
/** Passengers that book more than half of all trips. */
export const BUSY_PASSENGERS = 4

export interface BenchDriver {
  id: number
  phone: string
  name: string
  carId: number
  carCode: string
  /** His running trip, once orders are stored. */
  runningOrderId: number
}

export interface BenchCompany {
  dispatcherId: number
  passengerIds: number[]
  passengerPhones: string[]
  /** In phone order; the first `BUSY_DRIVERS` are the busy ones. */
  drivers: BenchDriver[]
  /** Orders stored so far. */
  orders: number
}

const phoneOf = (prefix: string, i: number) => `${prefix}${String(i).padStart(8, '0')}`

export async function seedPeople(db: Db, driverCount: number, passengerCount: number, now: number): Promise<BenchCompany> {
  const password_hash = await hashPassword(BENCH_PASSWORD)
  const person = (type: number, name: string, phone: string, manageId: number | null) =>
    ({ type, name, phone, manage_id: manageId, password_hash, created_at: now })
  return db.transaction().execute(async (trx) => {
    const dispatcherId = await createUser(trx, person(UserType.Dispatcher, '调度', DISPATCHER_PHONE, null))
    const passengerIds: number[] = []
    const passengerPhones: string[] = []
    for (let i = 0; i < passengerCount; i += 1) {
      passengerPhones.push(phoneOf('136', i))
      passengerIds.push(await createUser(trx, person(UserType.Passenger, `乘客${i}`, phoneOf('136', i), dispatcherId)))
    }
    const drivers: BenchDriver[] = []
    for (let i = 0; i < driverCount; i += 1) {
      const [phone, name, carCode] = [phoneOf('135', i), `司机${i}`, `川A${String(i).padStart(5, '0')}`]
      const id = await createUser(trx, person(UserType.Driver, name, phone, dispatcherId))
      const carId = await createCar(trx, { manage_id: dispatcherId, holder_id: id, car_code: carCode, brand_models: '丰田凯美瑞', colour: '白' })
      drivers.push({ id, phone, name, carId, carCode, runningOrderId: 0 })
    }
    return { dispatcherId, passengerIds, passengerPhones, drivers, orders: 0 }
  })
}

const { InProgress, Completed, FeedbackSubmitted } = OrderStatus
type SlotState = typeof InProgress | typeof Completed | typeof FeedbackSubmitted

/** Where the n-th order goes: waiting (no slot), or a slot of one driver in a slot state. */
function placeOf(n: number, drivers: number): { driver: number; slotState: SlotState } | null {
  if (n < drivers) return { driver: n, slotState: InProgress }
  if (n % 10 === 0) return null
  // Runs of ten orders per busy driver; odd ones (never waiting) still lack feedback, so both lists grow alike.
  if (n % 100 < 60) return { driver: Math.floor(n / 10) % BUSY_DRIVERS, slotState: n % 2 === 1 ? Completed : FeedbackSubmitted }
  const driver = BUSY_DRIVERS + (n * 7919) % (drivers - BUSY_DRIVERS)
  return { driver, slotState: n % 7 === 0 ? Completed : FeedbackSubmitted }
}

/** Who booked the n-th order: one of the busy passengers for six in ten, the others in turn. */
function passengerOf(n: number, passengers: number): number {
  return n % 100 < 60 ? n % BUSY_PASSENGERS : BUSY_PASSENGERS + (n * 7919) % (passengers - BUSY_PASSENGERS)
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

interface OrderPeople {
  passengerId: number
  dispatcherId: number
  driverId: number
}

/** The messages the order's events have written so far, as the server writes them. */
function messagesOf(orderId: number, people: OrderPeople, slotState: SlotState | null, created: number): MessageEvent[] {
  const message = (userId: number, content: string, createdAt: number): MessageEvent => ({ userId, orderId, content, createdAt })
  const booked = [message(people.dispatcherId, MESSAGE.booked, created)]
  if (slotState === null) return booked
  const started = created + HOUR
  const ended = started + HOUR / 2
  return [
    ...booked,
    message(people.passengerId, MESSAGE.arrangedPassenger, created + MINUTE / 2),
    message(people.driverId, MESSAGE.arrangedDriver, created + MINUTE / 2),
    message(people.dispatcherId, MESSAGE.accepted, created + MINUTE),
    message(people.passengerId, MESSAGE.started, started),
    ...(slotState === InProgress ? [] : [message(people.passengerId, MESSAGE.completed, ended)]),
    ...(slotState === FeedbackSubmitted ? [message(people.dispatcherId, MESSAGE.feedback, ended)] : []),
  ]
}

const REPAIR_STATES = [RepairStatus.Pending, RepairStatus.Refused, RepairStatus.InRepair, RepairStatus.Done]

/**
 * Adds orders until there are `total`. The first one of each driver is his running trip; then one
 * in ten waits for the dispatcher and the rest are ended trips, with or without feedback. A busy
 * driver files a maintenance request on every other trip of his. Creation times grow with the
 * order number, so a later call only adds newer orders, messages and requests.
 */
export async function seedOrders(db: Db, company: BenchCompany, total: number, now: number): Promise<void> {
  // A hundred days of history, one order a minute, ending before now.
  const first = now - 100 * DAY
  await db.transaction().execute(async (trx) => {
    for (let n = company.orders; n < total; n += 1) {
      const created = first + n * MINUTE
      const place = placeOf(n, company.drivers.length)
      const passengerId = company.passengerIds[passengerOf(n, company.passengerIds.length)]
      const orderId = await insertOrder(trx, {
        state: place ? place.slotState : OrderStatus.AwaitingAssignment,
        passenger_id: passengerId, manage_id: company.dispatcherId,
        order_type: OrderType.Normal, car_count: 1, start_point: '公司总部大厦', start_location: '104.062,30.588',
        end_point: '成都东站', end_location: '104.141,30.629', end_point_count: 1, reason: '出差',
        predict_start_time: '周一(01月05日) 10:00', predict_end_time: '周一(01月05日) 上午', predict_distance: '9.80',
        predict_toll_fee: 0, user_count: 1, start_at: created + HOUR, end_day: Math.floor(created / DAY),
        created_at: created, updated_at: created,
      })
      const driver = place ? company.drivers[place.driver] : undefined
      await createMessages(trx, messagesOf(orderId, { passengerId, dispatcherId: company.dispatcherId, driverId: driver?.id ?? 0 }, place?.slotState ?? null, created))
      if (!place || !driver) continue
      const running = place.slotState === InProgress
      const started = created + HOUR
      const ended = running ? null : started + HOUR / 2
      await insertSlots(trx, [{
        order_id: orderId, slot_index: 0, driver_id: driver.id, car_id: driver.carId, answer: DriverAnswer.Accepted,
        state: place.slotState, open: running ? 1 : 0, closed_reason: running ? '' : 'ended', created_at: created,
        answered_at: created + MINUTE, started_at: started, ended_at: ended, closed_at: ended,
        feedback_at: place.slotState === FeedbackSubmitted ? ended : null,
      }])
      if (running) driver.runningOrderId = orderId
      if (place.driver < BUSY_DRIVERS && n % 2 === 0 && ended !== null) {
        await insertRepair(trx, {
          user_id: driver.id, car_id: driver.carId, reason: '刹车异响，需要检查', estimated_date: '周二(01月06日) 上午',
          img_url: '', state: REPAIR_STATES[(n / 2) % REPAIR_STATES.length], cost_cents: 12_000, created_at: ended,
        })
      }
    }
    await setDriverStatus(trx, company.drivers.map((d) => d.id), DriverStatus.OnTask)
    await setCarsStatus(trx, company.drivers.map((d) => d.carId), CarStatus.OnTask)
  })
  company.orders = Math.max(company.orders, total)
}
