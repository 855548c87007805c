// The demo company: two dispatchers with their passengers, drivers and cars, and orders in
// every state with consistent slots, messages, maintenance records and assets.
import { CarStatus, DriverAnswer, DriverStatus, OrderStatus, OrderType, RepairStatus, UserType, type OrderStatusCode } from '../../src/api/states'
import type { Db, NewOrder, NewOrderSlot } from '../db'
import { addAssets } from '../db/assets'
import { createCar, placeCar, setCarsStatus } from '../db/cars'
import { notify } from '../db/messages'
import { insertOrder, insertSlots, insertTrackPoints } from '../db/orders'
import { insertRepair } from '../db/repairs'
import { countUsers, createUser, setDriverStatus } from '../db/users'
import { MESSAGE } from '../orders/notices'
import { hashPassword } from '../services/passwords'
import { dayNumber, zonedDay, zonedEpoch, zonedTime, type CalendarDay } from '../time/calendar'
import { formatDayLabel } from '../time/dayLabels'

/**
 * The `people` table takes these three phones from here, so a caller can sign in as the demo
 * passenger, driver or dispatcher without repeating a number.
 */
export const demoPhones = { passenger: '13800000001', driver: '13800000002', dispatcher: '13800000003' } as const

export interface SeedOptions {
  /**
   * Plain text, shared by all demo people; seedDemo hashes it once for each person and stores only
   * the hashes.
   */
  password: string
  /**
   * Epoch milliseconds. Every seeded time is counted back from this one value, so the intervals
   * between rows stay the same whenever the seed runs.
   */
  now: number
  /**
   * The zone in which planned departures and repair dates are read as calendar days; seedDemo
   * falls back to Asia/Shanghai.
   */
  timeZone?: string
}

/**
 * Each point is longitude, comma, latitude. addCars splits it at the comma and the order writer
 * joins several with a bar, so the format must stay as it is. Names are joined with commas, so a
 * name should not contain one.
 */
const place = {
  tianfuSquare: { name: '天府广场', point: '104.066,30.657' },
  eastStation: { name: '成都东站', point: '104.141,30.629' },
  airport: { name: '双流国际机场', point: '103.956,30.578' },
  softwarePark: { name: '天府软件园', point: '104.069,30.546' },
  chunxiRoad: { name: '春熙路', point: '104.081,30.657' },
  kuanzhai: { name: '宽窄巷子', point: '104.056,30.669' },
  hqTower: { name: '公司总部大厦', point: '104.062,30.588' },
}
type Place = (typeof place)[keyof typeof place]

/**
 * Milliseconds, to match `now`.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The order matters twice. People are inserted from top to bottom, which fixes their ids, and a
 * manager must stand above the people who name him, because addPeople looks up an id it has
 * already stored.
 */
const people = [
  { key: 'wang', type: UserType.Dispatcher, name: '王建国', phone: demoPhones.dispatcher, department: '车队调度中心', sex: 1, manager: null },
  { key: 'zhao', type: UserType.Dispatcher, name: '赵敏', phone: '13800000004', department: '西区车队', sex: 0, manager: null },
  { key: 'li', type: UserType.Passenger, name: '李明', phone: demoPhones.passenger, department: '行政部', sex: 1, manager: 'wang' },
  { key: 'zhang', type: UserType.Passenger, name: '张丽', phone: '13800000011', department: '财务部', sex: 0, manager: 'wang' },
  { key: 'chen', type: UserType.Passenger, name: '陈刚', phone: '13800000012', department: '市场部', sex: 1, manager: 'wang' },
  { key: 'liu', type: UserType.Passenger, name: '刘洋', phone: '13800000013', department: '技术部', sex: 1, manager: 'zhao' },
  { key: 'zhou', type: UserType.Driver, name: '周师傅', phone: demoPhones.driver, department: '车队一组', sex: 1, manager: 'wang' },
  { key: 'wu', type: UserType.Driver, name: '吴师傅', phone: '13800000021', department: '车队一组', sex: 1, manager: 'wang' },
  { key: 'zheng', type: UserType.Driver, name: '郑师傅', phone: '13800000022', department: '车队二组', sex: 1, manager: 'wang' },
  { key: 'sun', type: UserType.Driver, name: '孙师傅', phone: '13800000023', department: '西区车队', sex: 1, manager: 'zhao' },
  { key: 'qian', type: UserType.Driver, name: '钱师傅', phone: '13800000024', department: '西区车队', sex: 1, manager: 'zhao' },
] as const
/**
 * The union of the literal keys, which `as const` preserves; a misspelt person in an order or a
 * message then fails to compile.
 */
type Person = (typeof people)[number]['key']

/**
 * Manager and holder are keys into `people`. A null `at` is stored as position 0, 0. The last car
 * has no dispatcher and is held by a passenger, so that case is in the data too.
 */
const cars = [
  { key: 'passat', code: '川A8T261', brand: '大众 帕萨特', colour: '白', manager: 'wang', holder: 'zhou', at: place.hqTower },
  { key: 'camry', code: '川A3K907', brand: '丰田 凯美瑞', colour: '黑', manager: 'wang', holder: 'wu', at: place.softwarePark },
  { key: 'gl8', code: '川A6M552', brand: '别克 GL8', colour: '银', manager: 'wang', holder: 'zheng', at: place.hqTower },
  { key: 'accord', code: '川A1Q038', brand: '本田 雅阁', colour: '蓝', manager: 'wang', holder: null, at: null },
  { key: 'magotan', code: '川A5W719', brand: '大众 迈腾', colour: '灰', manager: 'zhao', holder: 'sun', at: place.kuanzhai },
  { key: 'octavia', code: '川A7R316', brand: '斯柯达 明锐', colour: '白', manager: 'zhao', holder: 'qian', at: place.chunxiRoad },
  { key: 'tiguan', code: '川A9E420', brand: '大众 途观L', colour: '红', manager: null, holder: 'li', at: null },
] as const
type CarKey = (typeof cars)[number]['key']

/**
 * The cost is in cents, so 48000 is 480.00. The filing time and the estimated date both derive
 * from daysAgo.
 */
const repairs = [
  { user: 'zhou', car: 'passat', reason: '刹车片异响，需要检查更换', daysAgo: 20, state: RepairStatus.Done, cost: 48000 },
  { user: 'zhou', car: 'passat', reason: '空调制冷效果差', daysAgo: 1, state: RepairStatus.Pending, cost: 0 },
  { user: 'wu', car: 'camry', reason: '左前轮胎磨损严重，申请更换', daysAgo: 6, state: RepairStatus.InRepair, cost: 65000 },
  { user: 'zheng', car: 'gl8', reason: '仪表盘故障灯亮', daysAgo: 10, state: RepairStatus.Refused, cost: 0 },
  { user: 'li', car: 'tiguan', reason: '常规保养', daysAgo: 3, state: RepairStatus.Pending, cost: 0 },
] as const

/**
 * Pads to two digits: 8 gives 08 and 30 stays 30.
 */
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Noon already counts as afternoon and 18 as evening: 9 gives 上午, 14 gives 下午 and 18 gives 晚上.
 */
const halfDay = (hour: number) => (hour < 12 ? '上午' : hour < 18 ? '下午' : '晚上')

/** An order's departure and end texts and their parsed columns, for a departure at that day and time. */
function departure(at: CalendarDay & { hour: number; minute: number }, timeZone: string) {
  // Texts and columns all come from the same `at`, so they cannot disagree. For 9:30 the start
  // text ends in 09:30, the end text in 上午, start_at is that moment in the given zone, and end_day
  // is the number of the same day.
  return {
    predict_start_time: `${formatDayLabel(at)} ${two(at.hour)}:${two(at.minute)}`,
    predict_end_time: `${formatDayLabel(at)} ${halfDay(at.hour)}`,
    start_at: zonedEpoch(at, at.hour, at.minute, timeZone),
    end_day: dayNumber(at),
  }
}

export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  // A single user of any kind is enough to leave the database alone; the result tells the caller
  // whether the demo was written.
  if ((await countUsers(db)) > 0) return false
  await seedDemo(db, options)
  return true
}

/** Every row in one transaction, in a fixed order, so the demo's ids are the same on every seed. */
export async function seedDemo(db: Db, { password, now, timeZone = 'Asia/Shanghai' }: SeedOptions): Promise<void> {
  // Hashing is finished before the transaction opens, so that slow work does not hold it.
  // Promise.all keeps the order, so hashes[i] belongs to people[i].
  const hashes = await Promise.all(people.map(() => hashPassword(password)))
  await db.transaction().execute(async (trx) => {
    // People come first, because cars refer to their ids, and the orders, repairs and assets below
    // need one or both of the two maps.
    const user = await addPeople(trx, hashes, now)
    const car = await addCars(trx, user)
    const demo = demoWriter(trx, user, car, now, timeZone)
    await addOpenOrders(demo)
    await addClosedOrders(demo)
    await addSecondClosedOrders(demo)
    await addWestOrders(demo)
    // Drivers and cars in an open slot are on a task; the rest stay free.
    await setDriverStatus(trx, [user.wu, user.zheng, user.sun, user.qian], DriverStatus.OnTask)
    // The passat appears only in ended slots and the accord only in a cancelled one, so neither is
    // listed.
    await setCarsStatus(trx, [car.camry, car.gl8, car.magotan, car.octavia], CarStatus.OnTask)
    await addRepairs(demo)
    // Amounts are whole cents: 1_250_000 is 12,500.00.
    await addAssets(trx, [
      { user_id: user.li, my_asset_cents: 1_250_000, total_cents: 86_000, rate: 4.5, yesterday_cents: 154 },
      { user_id: user.zhang, my_asset_cents: 300_000, total_cents: 12_500, rate: 4.5, yesterday_cents: 37 },
    ])
  })
}

async function addPeople(trx: Db, hashes: string[], now: number): Promise<Record<Person, number>> {
  // The cast is true only after the loop has filled in every key; until then a lookup can give
  // undefined.
  const user = {} as Record<Person, number>
  // One insert is awaited at a time. Running them together would break the manager lookup and
  // could change the order of the ids.
  for (const [i, p] of people.entries()) {
    // The accounts are dated 30 days back, earlier than the oldest order, booked 7 days ago, and
    // the oldest repair, filed 20 days ago.
    user[p.key] = await createUser(trx, {
      type: p.type, name: p.name, phone: p.phone, department: p.department, sex: p.sex,
      manage_id: p.manager ? user[p.manager] : null, password_hash: hashes[i], created_at: now - 30 * DAY,
    })
  }
  return user
}

async function addCars(trx: Db, user: Record<Person, number>): Promise<Record<CarKey, number>> {
  const car = {} as Record<CarKey, number>
  for (const c of cars) {
    // The text '104.062,30.588' becomes x 104.062 and y 30.588, that is longitude first.
    const [x, y] = c.at ? c.at.point.split(',').map(Number) : [0, 0]
    // A missing manager or holder is stored as null, not looked up.
    car[c.key] = await createCar(trx, {
      manage_id: c.manager ? user[c.manager] : null, holder_id: c.holder ? user[c.holder] : null,
      car_code: c.code, brand_models: c.brand, colour: c.colour, location_x: x, location_y: y,
    })
  }
  return car
}

/**
 * An order in terms of people and places, which the writer turns into ids and columns. It writes
 * no slots: an order that has drivers also needs a slot call for each car.
 */
interface DemoOrder {
  state: OrderStatusCode
  passenger: Person
  /** The dispatcher; 王建国 unless given. */
  manager?: Person
  /** Set off on `day` (from today) at `hour`:`minute`, or, running, `ago` before now. */
  departs: { day: number; hour: number; minute: number } | { ago: number }
  from: Place
  /**
   * At least one stop, in the order of travel; the names and points are joined into one column
   * each.
   */
  to: Place[]
  /**
   * One unless given. It should equal the number of slots written for the order, as in the two-car
   * order below.
   */
  carCount?: number
  users: number
  reason: string
  /**
   * Stored as an empty text when left out; the refused orders use it for the dispatcher's reason.
   */
  remark?: string
  distance: string
  /**
   * Milliseconds before now, used for both the created and the updated time of the order.
   */
  bookedAgo: number
}

/** A slot's times, each given as how long before now. */
interface SlotTimes {
  /**
   * A larger value lies further back, so within one slot these numbers shrink from answer to start
   * to end. One left out means that the step has not happened.
   */
  answered?: number
  started?: number
  ended?: number
  /**
   * Written to feedback_at.
   */
  reported?: number
  /**
   * When the slot stopped being open: the end of the trip or the cancellation, not the feedback.
   */
  closed?: number
  lastTrack?: number
}

/**
 * The time columns are taken out, so a caller cannot pass an absolute time here and must use
 * SlotTimes.
 */
type DemoSlot = Omit<NewOrderSlot, 'created_at' | 'answered_at' | 'started_at' | 'ended_at' | 'feedback_at' | 'closed_at' | 'last_track_at'>

/** The demo's writes, with times given as how long before now. */
function demoWriter(trx: Db, user: Record<Person, number>, car: Record<CarKey, number>, now: number, timeZone: string) {
  // The test is for undefined and not for a falsy value, so an `ago` of 0 would still mean now.
  const at = (ago: number | undefined) => (ago === undefined ? undefined : now - ago)
  return {
    trx, user, car, now, timeZone,
    order(o: DemoOrder) {
      const d = o.departs
      // A running order's plan is a moment before now, read back as local day and time: with now
      // at 00:10 and an `ago` of 30 minutes it is 23:40 on the previous day. The other form takes
      // the local calendar day `day` days from today and sets the clock time on it.
      const setOff = 'ago' in d ? zonedTime(now - d.ago, timeZone) : { ...zonedDay(now, timeZone, d.day), hour: d.hour, minute: d.minute }
      const booked = now - o.bookedAgo
      // Stops are joined differently because a point already contains a comma. Two stops give
      // 成都东站,春熙路 as names, 104.141,30.629|104.081,30.657 as points, and a count of 2.
      const values: NewOrder = {
        state: o.state, passenger_id: user[o.passenger], manage_id: user[o.manager ?? 'wang'], order_type: OrderType.Normal,
        car_count: o.carCount ?? 1, start_point: o.from.name, start_location: o.from.point,
        end_point: o.to.map((p) => p.name).join(','), end_location: o.to.map((p) => p.point).join('|'),
        end_point_count: o.to.length, reason: o.reason, ...departure(setOff, timeZone),
        predict_distance: o.distance, predict_toll_fee: 0, user_count: o.users,
        remark: o.remark ?? '', created_at: booked, updated_at: booked,
      }
      return insertOrder(trx, values)
    },
    async slot(slot: DemoSlot, times: SlotTimes = {}) {
      // insertSlots works on a list; with one slot passed in, the first id returned is the one the
      // caller needs for track points.
      const [slotId] = await insertSlots(trx, [{
        ...slot, created_at: now - HOUR, answered_at: at(times.answered), started_at: at(times.started), ended_at: at(times.ended),
        feedback_at: at(times.reported), closed_at: at(times.closed), last_track_at: at(times.lastTrack),
      }])
      return slotId
    },
    /** The same rows and texts the order events write. */
    message: (to: Person, orderId: number, content: string, ago: number) => notify(trx, orderId, [user[to]], content, now - ago),
  }
}
type DemoWriter = ReturnType<typeof demoWriter>

/**
 * Spread into the slots of finished trips. The order state is left to each caller, since such a
 * slot may be Completed or already FeedbackSubmitted.
 */
const endedSlot = { answer: DriverAnswer.Accepted, open: 0, closed_reason: 'ended' } as const

/** Waiting, arranged and running orders of 王建国's passengers. */
async function addOpenOrders({ order, slot, message, trx, user, car, now }: DemoWriter) {
  // The two waiting orders get no slot, as no driver has been chosen; the only trace beside the
  // order is the message to the dispatcher.
  const waiting1 = await order({
    state: OrderStatus.AwaitingAssignment, passenger: 'zhang', departs: { day: 1, hour: 9, minute: 30 },
    from: place.hqTower, to: [place.airport], users: 2, reason: '送客户去机场', distance: '18.62', bookedAgo: 40 * MINUTE,
  })
  const waiting2 = await order({
    state: OrderStatus.AwaitingAssignment, passenger: 'li', departs: { day: 2, hour: 14, minute: 0 },
    from: place.hqTower, to: [place.eastStation, place.chunxiRoad], users: 3, reason: '接待合作方考察', distance: '21.05', bookedAgo: 25 * MINUTE,
  })
  // The same age as the order's bookedAgo, so message and booking carry one time; change them
  // together.
  await message('wang', waiting1, MESSAGE.booked, 40 * MINUTE)
  await message('wang', waiting2, MESSAGE.booked, 25 * MINUTE)

  // Arranged, not yet answered by 郑师傅.
  const arranged = await order({
    state: OrderStatus.AwaitingDeparture, passenger: 'chen', departs: { day: 1, hour: 8, minute: 0 },
    from: place.tianfuSquare, to: [place.softwarePark], users: 1, reason: '参加项目评审会', distance: '12.34', bookedAgo: 3 * HOUR,
  })
  // No times are passed, so the answer and start columns stay unset, in line with Unanswered. The
  // slot is open all the same, which is why driver and car count as on a task.
  await slot({ order_id: arranged, slot_index: 0, driver_id: user.zheng, car_id: car.gl8, answer: DriverAnswer.Unanswered, state: OrderStatus.AwaitingDeparture, open: 1 })
  await message('wang', arranged, MESSAGE.booked, 3 * HOUR)
  // Arranged 30 minutes after the booking: 180 minutes ago against 150. Passenger and driver are
  // told at the same moment.
  await message('chen', arranged, MESSAGE.arrangedPassenger, 150 * MINUTE)
  await message('zheng', arranged, MESSAGE.arrangedDriver, 150 * MINUTE)

  // Under way with 吴师傅, with its track so far.
  const running = await order({
    state: OrderStatus.InProgress, passenger: 'zhang', departs: { ago: 30 * MINUTE },
    from: place.softwarePark, to: [place.kuanzhai], users: 2, reason: '去税务局办理业务', distance: '15.80', bookedAgo: 5 * HOUR,
  })
  // Counted in minutes before now, the order was booked at 300, arranged at 240, accepted at 200
  // and started at 25, five minutes after its planned departure at 30.
  const runningSlot = await slot(
    { order_id: running, slot_index: 0, driver_id: user.wu, car_id: car.camry, answer: DriverAnswer.Accepted, state: OrderStatus.InProgress, open: 1 },
    { answered: 200 * MINUTE, started: 25 * MINUTE, lastTrack: 5 * MINUTE },
  )
  // Pairs of longitude and latitude, beginning at the order's own starting place.
  const track = [[104.069, 30.546], [104.068, 30.561], [104.066, 30.584], [104.064, 30.603], [104.061, 30.621]]
  // One point every five minutes since the start.
  await insertTrackPoints(trx, track.map(([lng, lat], i) => ({ slot_id: runningSlot, lng, lat, created_at: now - (25 - i * 5) * MINUTE })))
  // Moves the car from the place addCars gave it to the last track point, so map position and
  // track agree.
  await placeCar(trx, car.camry, 104.061, 30.621)
  await message('zhang', running, MESSAGE.arrangedPassenger, 4 * HOUR)
  await message('wu', running, MESSAGE.arrangedDriver, 4 * HOUR)
  await message('wang', running, MESSAGE.accepted, 200 * MINUTE)
  await message('zhang', running, MESSAGE.started, 25 * MINUTE)
}

/** An ended, a reported, a refused and a cancelled order, so every list has some history. */
async function addClosedOrders({ order, slot, message, user, car }: DemoWriter) {
  // Ended by 周师傅, feedback not yet filed: the demo driver can file it.
  const ended = await order({
    state: OrderStatus.Completed, passenger: 'li', departs: { day: -1, hour: 10, minute: 0 },
    from: place.hqTower, to: [place.tianfuSquare], users: 1, reason: '市政府会议', distance: '9.47', bookedAgo: 26 * HOUR,
  })
  // Closed at the moment it ended. No `reported` time is given, which leaves the feedback unfiled.
  await slot(
    { order_id: ended, slot_index: 0, driver_id: user.zhou, car_id: car.passat, ...endedSlot, state: OrderStatus.Completed },
    { answered: 25 * HOUR, started: 24 * HOUR, ended: 23 * HOUR, closed: 23 * HOUR },
  )
  await message('li', ended, MESSAGE.arrangedPassenger, 25 * HOUR)
  await message('zhou', ended, MESSAGE.arrangedDriver, 25 * HOUR)
  await message('li', ended, MESSAGE.started, 24 * HOUR)
  await message('li', ended, MESSAGE.completed, 23 * HOUR)

  // A two-car order: answered 160 minutes after its booking; the trip, started three days ago, took
  // two hours, and the feedback came an hour after the end.
  const reported = await order({
    state: OrderStatus.FeedbackSubmitted, passenger: 'chen', departs: { day: -3, hour: 7, minute: 30 }, from: place.hqTower, to: [place.airport],
    carCount: 2, users: 6, reason: '市场部团队出差', distance: '18.62', bookedAgo: 4 * DAY,
  })
  // In hours before now: answered 93 and a third, started 72, ended 70, reported 69. Closing falls
  // on the end at 70, since the later feedback does not move it.
  const reportedTimes = {
    answered: 4 * DAY - 160 * MINUTE, started: 3 * DAY, ended: 3 * DAY - 2 * HOUR, reported: 3 * DAY - 3 * HOUR, closed: 3 * DAY - 2 * HOUR,
  }
  // What both cars have in common; each slot adds its own index, driver, car, parking fee and
  // remark. The indexes 0 and 1 match the carCount of 2.
  const reportedSlot = { order_id: reported, ...endedSlot, state: OrderStatus.FeedbackSubmitted, toll_fee: '25' }
  await slot({ ...reportedSlot, slot_index: 0, driver_id: user.wu, car_id: car.camry, parking_fee: '10', back_remark: '机场高速略有拥堵' }, reportedTimes)
  await slot({ ...reportedSlot, slot_index: 1, driver_id: user.zheng, car_id: car.gl8, parking_fee: '0', back_remark: '' }, reportedTimes)
  // The messages take their times from the slot's own, so they stay in step if those are edited.
  await message('chen', reported, MESSAGE.completed, reportedTimes.ended)
  await message('wang', reported, MESSAGE.feedback, reportedTimes.reported)

  // Refused by the dispatcher, and one the passenger cancelled.
  const refused = await order({
    state: OrderStatus.Refused, passenger: 'li', departs: { day: -2, hour: 16, minute: 0 }, from: place.hqTower, to: [place.kuanzhai],
    users: 4, reason: '部门团建', remark: '当日车辆已排满，请改期', distance: '11.20', bookedAgo: 3 * DAY,
  })
  // Half an hour after the booking. The order was never arranged, so it has no slot and no driver
  // to tell.
  await message('li', refused, MESSAGE.refusedByDispatcher, 3 * DAY - 30 * MINUTE)
  const cancelled = await order({
    state: OrderStatus.Cancelled, passenger: 'li', departs: { day: -5, hour: 9, minute: 0 }, from: place.hqTower, to: [place.eastStation],
    users: 1, reason: '出差返程', distance: '14.03', bookedAgo: 6 * DAY,
  })
  // The passenger cancelled, so the notice goes to the dispatcher, 20 minutes after the booking.
  await message('wang', cancelled, MESSAGE.cancelledByPassenger, 6 * DAY - 20 * MINUTE)
}

/** A second order in each closed state. */
async function addSecondClosedOrders({ order, slot, message, user, car }: DemoWriter) {
  const refused2 = await order({
    state: OrderStatus.Refused, passenger: 'zhang', departs: { day: -4, hour: 13, minute: 30 }, from: place.hqTower, to: [place.airport],
    users: 2, reason: '接送外地专家', remark: '所需车型暂无空闲，请改乘其他交通', distance: '18.62', bookedAgo: 5 * DAY,
  })
  await message('wang', refused2, MESSAGE.booked, 5 * DAY)
  await message('zhang', refused2, MESSAGE.refusedByDispatcher, 5 * DAY - 45 * MINUTE)

  const ended2 = await order({
    state: OrderStatus.Completed, passenger: 'chen', departs: { day: -1, hour: 15, minute: 0 }, from: place.chunxiRoad, to: [place.hqTower],
    users: 3, reason: '客户回访', distance: '8.35', bookedAgo: 2 * DAY,
  })
  // In hours before now: booked 48, arranged and answered 40, started 19, ended and closed 18.
  await slot(
    { order_id: ended2, slot_index: 0, driver_id: user.wu, car_id: car.camry, ...endedSlot, state: OrderStatus.Completed },
    { answered: 40 * HOUR, started: 19 * HOUR, ended: 18 * HOUR, closed: 18 * HOUR },
  )
  await message('chen', ended2, MESSAGE.arrangedPassenger, 40 * HOUR)
  await message('wu', ended2, MESSAGE.arrangedDriver, 40 * HOUR)
  await message('chen', ended2, MESSAGE.started, 19 * HOUR)
  await message('chen', ended2, MESSAGE.completed, 18 * HOUR)

  // Answered two hours before a start six days ago, two and a half hours on the road, feedback half an hour later.
  const reported2 = await order({
    state: OrderStatus.FeedbackSubmitted, passenger: 'li', departs: { day: -6, hour: 9, minute: 0 },
    from: place.hqTower, to: [place.eastStation, place.tianfuSquare], users: 2, reason: '陪同领导调研', distance: '22.70', bookedAgo: 7 * DAY,
  })
  // In hours before now this is 146, 144, 141.5 and 141, with closing at 141.5, the end of the
  // trip.
  const reported2Times = {
    answered: 6 * DAY + 2 * HOUR, started: 6 * DAY, ended: 6 * DAY - 150 * MINUTE, reported: 6 * DAY - 3 * HOUR, closed: 6 * DAY - 150 * MINUTE,
  }
  await slot(
    {
      order_id: reported2, slot_index: 0, driver_id: user.zhou, car_id: car.passat, ...endedSlot, state: OrderStatus.FeedbackSubmitted,
      toll_fee: '15', parking_fee: '20', back_remark: '东站停车场排队较久',
    },
    reported2Times,
  )
  await message('li', reported2, MESSAGE.arrangedPassenger, 7 * DAY)
  await message('zhou', reported2, MESSAGE.arrangedDriver, 7 * DAY)
  await message('li', reported2, MESSAGE.completed, reported2Times.ended)
  await message('wang', reported2, MESSAGE.feedback, reported2Times.reported)

  // Arranged and answered three days ago, cancelled fourteen hours later.
  const cancelled2 = await order({
    state: OrderStatus.Cancelled, passenger: 'li', departs: { day: -2, hour: 8, minute: 30 }, from: place.hqTower, to: [place.softwarePark],
    users: 1, reason: '园区项目对接', distance: '4.58', bookedAgo: 4 * DAY,
  })
  // 58 hours, which is 14 after the answer at 72. The slot's closing and both notices share the
  // value.
  const cancelledAgo = 2 * DAY + 10 * HOUR
  // endedSlot does not fit here, because the closing reason differs and the trip never started.
  // With open at 0 this slot does not clash with the open one the same driver has in another
  // order.
  await slot(
    {
      order_id: cancelled2, slot_index: 0, driver_id: user.zheng, car_id: car.accord, answer: DriverAnswer.Accepted,
      state: OrderStatus.Cancelled, open: 0, closed_reason: 'cancelled',
    },
    { answered: 3 * DAY, closed: cancelledAgo },
  )
  await message('li', cancelled2, MESSAGE.arrangedPassenger, 3 * DAY + 30 * MINUTE)
  await message('zheng', cancelled2, MESSAGE.arrangedDriver, 3 * DAY + 30 * MINUTE)
  // A driver had already accepted, so he gets the notice as well as the passenger.
  await message('li', cancelled2, MESSAGE.cancelled, cancelledAgo)
  await message('zheng', cancelled2, MESSAGE.cancelled, cancelledAgo)
}

/** The other dispatcher's own orders, to keep the two companies apart. */
async function addWestOrders({ order, slot, message, trx, user, car, now }: DemoWriter) {
  // The manager must be given on each order here; without it the writer would book the order under
  // wang, who is not this passenger's dispatcher.
  const west = await order({
    state: OrderStatus.AwaitingAssignment, passenger: 'liu', manager: 'zhao', departs: { day: 1, hour: 10, minute: 0 },
    from: place.kuanzhai, to: [place.chunxiRoad], users: 1, reason: '客户拜访', distance: '3.60', bookedAgo: 15 * MINUTE,
  })
  await message('zhao', west, MESSAGE.booked, 15 * MINUTE)

  const westArranged = await order({
    state: OrderStatus.AwaitingDeparture, passenger: 'liu', manager: 'zhao', departs: { day: 2, hour: 9, minute: 0 },
    from: place.kuanzhai, to: [place.airport], users: 1, reason: '出差赴京', distance: '16.90', bookedAgo: 90 * MINUTE,
  })
  // Accepted but not yet started: booked 90 minutes ago, arranged at 60 and answered at 50.
  await slot(
    { order_id: westArranged, slot_index: 0, driver_id: user.sun, car_id: car.magotan, answer: DriverAnswer.Accepted, state: OrderStatus.AwaitingDeparture, open: 1 },
    { answered: 50 * MINUTE },
  )
  await message('zhao', westArranged, MESSAGE.booked, 90 * MINUTE)
  await message('liu', westArranged, MESSAGE.arrangedPassenger, HOUR)
  await message('sun', westArranged, MESSAGE.arrangedDriver, HOUR)
  await message('zhao', westArranged, MESSAGE.accepted, 50 * MINUTE)

  const westRunning = await order({
    state: OrderStatus.InProgress, passenger: 'liu', manager: 'zhao', departs: { ago: 15 * MINUTE },
    from: place.chunxiRoad, to: [place.eastStation], users: 2, reason: '接站', distance: '7.40', bookedAgo: 2 * HOUR,
  })
  // The trip began 10 minutes ago, and its only track point is from that same moment, so `started`
  // and `lastTrack` are equal.
  const westSlot = await slot(
    { order_id: westRunning, slot_index: 0, driver_id: user.qian, car_id: car.octavia, answer: DriverAnswer.Accepted, state: OrderStatus.InProgress, open: 1 },
    { answered: 100 * MINUTE, started: 10 * MINUTE, lastTrack: 10 * MINUTE },
  )
  // The point is the order's starting place, where addCars has already put this car, so no
  // placeCar call is needed.
  await insertTrackPoints(trx, [{ slot_id: westSlot, lng: 104.081, lat: 30.657, created_at: now - 10 * MINUTE }])
  await message('zhao', westRunning, MESSAGE.booked, 2 * HOUR)
  await message('liu', westRunning, MESSAGE.arrangedPassenger, 110 * MINUTE)
  await message('qian', westRunning, MESSAGE.arrangedDriver, 110 * MINUTE)
  await message('zhao', westRunning, MESSAGE.accepted, 100 * MINUTE)
  await message('liu', westRunning, MESSAGE.started, 10 * MINUTE)
}

/** Maintenance requests in every state, each due the day after it was filed. */
async function addRepairs({ trx, user, car, now, timeZone }: DemoWriter) {
  for (const r of repairs) {
    // A request filed 20 days ago is due on the day 19 days back, and one filed yesterday is due
    // today, as -1 + 1 is 0. The date is a local calendar day, while created_at is an exact
    // multiple of 24 hours before now.
    await insertRepair(trx, {
      user_id: user[r.user], car_id: car[r.car], reason: r.reason,
      estimated_date: `${formatDayLabel(zonedDay(now, timeZone, -r.daysAgo + 1))} 上午`, state: r.state, cost_cents: r.cost, created_at: now - r.daysAgo * DAY,
    })
  }
}
