// A small company on a fresh database for the order paths' tests: two dispatchers, their passengers, drivers and cars.
import type { FastifyInstance } from 'fastify'
import { OrderStatus, UserType } from '../../src/api/states'
import type { fakeClock } from '../clock'
import type { ConfigOverrides } from '../config'
import type { Db } from '../db'
import { createCar } from '../db/cars'
import { createUser } from '../db/users'
import { createTestApp } from './index'
import { injectGet, injectPost, signedBody, type Member } from './requests'
import { issueToken } from '../services/tokens'
import { formatDayLabel } from '../time/dayLabels'
import { zonedDay } from '../time/calendar'

export type { Member }

/**
 * Both the app's default configuration and `dayLabel` use this zone, so labels built here match
 * the server's days.
 */
export const TIME_ZONE = 'Asia/Shanghai'
/** Monday 2026-01-05 10:00 in Shanghai. */
export const START = Date.parse('2026-01-05T10:00:00+08:00')
export const BASE = 'http://test.local/'


/**
 * The first dispatcher manages both passengers, all of `drivers` and all of `cars`; only
 * `otherDriver` and `otherCar` belong to the second. `otherPassenger` is therefore a colleague of
 * `passenger`, not a member of the other group.
 */
export interface Company {
  app: FastifyInstance
  db: Db
  clock: ReturnType<typeof fakeClock>
  dispatcher: Member
  otherDispatcher: Member
  passenger: Member
  otherPassenger: Member
  drivers: Member[]
  otherDriver: Member
  cars: number[]
  otherCar: number
  close(): Promise<void>
}

/** The day label n days after the clock's today, e.g. "周一(01月05日)". */
export function dayLabel(now: number, n: number): string {
  // At START, n = 1 gives "周二(01月06日)"; n counts calendar days in TIME_ZONE.
  return formatDayLabel(zonedDay(now, TIME_ZONE, n))
}

/**
 * Never reset, so phone numbers stay distinct even between companies started in the same module
 * instance.
 */
let phoneSeq = 0

/**
 * Writes the user straight to the database and issues a token for the new id, without going
 * through Users/Login. The first phone is 13900000001: the prefix 139 and the counter padded to
 * eight digits.
 */
async function addUser(db: Db, type: number, name: string, manageId: number | null, now: number): Promise<Member> {
  phoneSeq += 1
  const phone = `139${String(phoneSeq).padStart(8, '0')}`
  const id = await createUser(db, { type, name, phone, manage_id: manageId, password_hash: 'unused', created_at: now })
  return { id, phone, token: await issueToken(db, id, now) }
}

/**
 * Resolves with the car's id; without a `holderId` the car is held by nobody.
 */
async function addCar(db: Db, manageId: number, code: string, holderId: number | null = null): Promise<number> {
  return createCar(db, { manage_id: manageId, holder_id: holderId, car_code: code, brand_models: '丰田凯美瑞', colour: '白' })
}

/**
 * Dispatchers are created first because passengers, drivers and cars store a dispatcher's id, and
 * drivers before cars because the first car stores its holder's.
 */
export async function startCompany(config: ConfigOverrides = {}): Promise<Company> {
  // The caller's config is spread last and wins. Overriding `timeZone` changes the app only:
  // `dayLabel` keeps using TIME_ZONE.
  const testApp = await createTestApp({ seed: false, config: { publicBaseUrl: BASE, timeZone: TIME_ZONE, ...config } })
  const { app, clock } = testApp
  // Set before any user is added, so that creation times and tokens date from START.
  clock.set(START)
  await app.ready()
  const db = app.db
  const now = clock.now()
  const dispatcher = await addUser(db, UserType.Dispatcher, '调度甲', null, now)
  const otherDispatcher = await addUser(db, UserType.Dispatcher, '调度乙', null, now)
  const passenger = await addUser(db, UserType.Passenger, '张三', dispatcher.id, now)
  const otherPassenger = await addUser(db, UserType.Passenger, '李四', dispatcher.id, now)
  const drivers = [
    await addUser(db, UserType.Driver, '王师傅', dispatcher.id, now),
    await addUser(db, UserType.Driver, '赵师傅', dispatcher.id, now),
    await addUser(db, UserType.Driver, '钱师傅', dispatcher.id, now),
  ]
  const otherDriver = await addUser(db, UserType.Driver, '孙师傅', otherDispatcher.id, now)
  // Only cars[0] has a holder, drivers[0]; the other two start without one.
  const cars = [await addCar(db, dispatcher.id, '川A10001', drivers[0].id), await addCar(db, dispatcher.id, '川A10002'), await addCar(db, dispatcher.id, '川A10003')]
  const otherCar = await addCar(db, otherDispatcher.id, '川B20001')
  return {
    app, db, clock, dispatcher, otherDispatcher, passenger, otherPassenger, drivers, otherDriver, cars, otherCar,
    close: () => testApp.close(),
  }
}

/** One more driver of the first dispatcher, holding a car of his own. */
export async function addDriverWithCar(c: Company, name: string): Promise<{ driver: Member; car: number }> {
  // Uses the clock's present time, which a test may have moved on from START. Neither the driver
  // nor the car is added to `c.drivers` or `c.cars`.
  const driver = await addUser(c.db, UserType.Driver, name, c.dispatcher.id, c.clock.now())
  // The plate comes from the driver's id, so it differs per driver: id 12 gives 川C00012.
  return { driver, car: await addCar(c.db, c.dispatcher.id, `川C${String(driver.id).padStart(5, '0')}`, driver.id) }
}

export interface Reply {
  status: number
  body: { success: boolean; message: string; data?: unknown; orderId?: number }
}

/**
 * Returns refusals like any other reply, so tests can check them. With `who` null, neither the
 * header nor the body carries a sign-in; fields in `payload` override the member's own UserId and
 * Token.
 */
export async function post(app: FastifyInstance, path: string, who: Member | null, payload: Record<string, unknown> = {}): Promise<Reply> {
  const res = await injectPost(app, path, signedBody(who, payload), who?.token)
  return { status: res.statusCode, body: res.json() }
}

/**
 * The sign-in travels in the header alone; the query is sent as given.
 */
export async function get(app: FastifyInstance, path: string, who: Member | null, query: Record<string, string>): Promise<Reply> {
  const res = await injectGet(app, path, query, who?.token)
  return { status: res.statusCode, body: res.json() }
}

/**
 * Departure is 11:00 on the day of `now`, one hour after START, however late `now` is. The two end
 * points appear in three fields that must change together: names split by a comma, locations split
 * by "|", and EndPointCount. `over` is spread last and can replace any field.
 */
export function aBooking(now: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ManageId: 999, CarCount: 1, StartPoint: '公司大门', StartLocation: '104.06,30.67',
    EndPoint: '双流机场,火车东站', EndLocation: '103.95,30.57|104.14,30.63', EndPointCount: 2,
    PredictDistance: '12.3', PredictStartTime: `${dayLabel(now, 0)} 11:00`, PredictEndTime: `${dayLabel(now, 0)} 上午`,
    PredictTollFee: 0, UserCount: '2', Reason: '接待客户', OrderType: '0', ...over,
  }
}

/** Steps of an order's life, each asserting that the server took it. */
export function lifeSteps(c: Company) {
  // Throws with the server's message, so a failed preparation step shows up there and not in a
  // later assertion. It judges by `success` in the body, not by the HTTP status.
  const must = async (reply: Promise<Reply>) => {
    const r = await reply
    if (!r.body.success) throw new Error(`refused: ${r.body.message}`)
    return r
  }
  // Later steps take the id that `book` returns. Nothing here checks their sequence; that is left
  // to the server.
  return {
    book: async (over: Record<string, unknown> = {}, who = c.passenger) =>
      (await must(post(c.app, 'Order/SubmitOrder', who, aBooking(c.clock.now(), over)))).body.orderId as number,
    // Splits the pairs into two lists matched by position: drivers 5 and 6 with cars 1 and 2
    // become DriverId "5,6" and CarId "1,2".
    arrange: (id: number, slots: [Member, number][]) => must(post(c.app, 'Order/ChangeOrder', c.dispatcher, {
      Id: id, State: 1, DriverId: slots.map(([d]) => d.id).join(','), CarId: slots.map(([, car]) => car).join(','),
      DriverName: 'ignored', DriverPhone: '', CarCode: '', CarInfo: '',
    })),
    accept: (id: number, driver: Member, car: number) =>
      must(post(c.app, 'Order/VerifyOrder', driver, { Id: id, State: 1, DriverId: String(driver.id), CarId: String(car), Remark: '' })),
    // Posts to the same path as `arrange`, but signed by the driver and with another State.
    start: (id: number, driver: Member) => must(post(c.app, 'Order/ChangeOrder', driver, { Id: String(id), State: OrderStatus.InProgress })),
    end: (id: number, driver: Member) => must(post(c.app, 'Order/ChangeOrder', driver, { Id: String(id), State: OrderStatus.Completed })),
    feedback: (id: number, driver: Member, over: Record<string, unknown> = {}) => must(post(c.app, 'Order/SubmitBack', driver, {
      Id: String(id), State: OrderStatus.FeedbackSubmitted, TollFee: '12.5', ParkingFee: '', Remark: '高速拥堵', ImgUrl: '', ...over,
    })),
  }
}

/**
 * Reads the row directly, past the API, and throws if no order has this id.
 */
export async function orderState(db: Db, id: number): Promise<string> {
  return (await db.selectFrom('orders').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state
}

/** Everything an order write may touch, to show that a refused call changed nothing. */
export async function snapshot(db: Db) {
  // Rows are sorted by id so that two snapshots can be compared as a whole. Users are cut down to
  // `driver_status`, so changes to their other columns go unnoticed. The queries run one after
  // another, so no write should be under way meanwhile.
  return {
    orders: await db.selectFrom('orders').selectAll().orderBy('id').execute(),
    slots: await db.selectFrom('order_slots').selectAll().orderBy('id').execute(),
    drivers: await db.selectFrom('users').select(['id', 'driver_status']).orderBy('id').execute(),
    cars: await db.selectFrom('cars').selectAll().orderBy('id').execute(),
    messages: await db.selectFrom('messages').selectAll().orderBy('id').execute(),
    points: await db.selectFrom('track_points').selectAll().orderBy('id').execute(),
    repairs: await db.selectFrom('repairs').selectAll().orderBy('id').execute(),
    uploads: await db.selectFrom('uploads').selectAll().orderBy('id').execute(),
  }
}
