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
 * Shared with the tests, which sign in by these numbers. In seedDemo they belong to li, zhou and
 * wang.
 */
export const demoPhones = { passenger: '13800000001', driver: '13800000002', dispatcher: '13800000003' } as const

/**
 * One password serves every seeded account. now is in epoch milliseconds and anchors all seeded
 * times, so the same now gives the same timeline. Without a timeZone, seedDemo uses Asia/Shanghai.
 */
export interface SeedOptions {
  password: string
  now: number
  timeZone?: string
}

/**
 * Each point is longitude then latitude, joined by a comma. Code below splits on that comma to
 * place cars and joins several points with a bar.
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

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Hours 0 to 11 are morning, 12 to 17 afternoon, and 18 onwards evening.
 */
const halfDay = (hour: number) => (hour < 12 ? '上午' : hour < 18 ? '下午' : '晚上')

/** An order's departure and end texts and their parsed columns, for a departure at that day and time. */
function departure(d: CalendarDay, hour: number, minute: number, timeZone: string) {
  // Texts and columns come from the same day and time, so they cannot disagree. A 09:30 departure
  // gives a start text ending in 09:30, an end text ending in 上午, and an end_day equal to the
  // departure day.
  return {
    predict_start_time: `${formatDayLabel(d)} ${two(hour)}:${two(minute)}`,
    predict_end_time: `${formatDayLabel(d)} ${halfDay(hour)}`,
    start_at: zonedEpoch(d, hour, minute, timeZone),
    end_day: dayNumber(d),
  }
}

export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  // A single existing user is enough to leave the database untouched, and the false result lets
  // the caller say so.
  if ((await countUsers(db)) > 0) return false
  await seedDemo(db, options)
  return true
}

/**
 * Writes the whole company in one transaction, so a failure part way leaves none of it behind. It
 * does not look for existing rows: the caller must make sure the database is empty, as seedIfEmpty
 * does by counting users.
 */
export async function seedDemo(db: Db, { password, now, timeZone = 'Asia/Shanghai' }: SeedOptions): Promise<void> {
  // Dispatchers must stand before the people they manage, because manage_id is looked up among the
  // ids created so far. The order of the drivers also matters: the board lists them by id, and the
  // tests expect that sequence.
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
  // Hashing is finished before the transaction opens, so the transaction does not wait for it. The
  // result keeps the order of people, which is why the index below picks the right hash.
  const hashes = await Promise.all(people.map(() => hashPassword(password)))
  const minute = 60_000
  // A calendar day in the company's time zone: 0 is today, 1 tomorrow and -1 yesterday.
  const day = (offset: number) => zonedDay(now, timeZone, offset)

  await db.transaction().execute(async (trx) => {
    const id: Record<string, number> = {}
    // Created one after another, so that a manager's id is known by the time his people need it.
    for (const [i, p] of people.entries()) {
      // Accounts are dated 30 days back, earlier than the oldest order at 7 days and the oldest
      // repair at 20.
      id[p.key] = await createUser(trx, {
        type: p.type, name: p.name, phone: p.phone, department: p.department, sex: p.sex,
        manage_id: p.manager ? id[p.manager] : null, password_hash: hashes[i], created_at: now - 30 * 24 * 60 * minute,
      })
    }

    // accord has no holder and no position, which leaves wang a car that no driver keeps. tiguan
    // has no dispatcher and is held by a passenger, li.
    const cars = [
      { key: 'passat', code: '川A8T261', brand: '大众 帕萨特', colour: '白', manager: 'wang', holder: 'zhou', at: place.hqTower },
      { key: 'camry', code: '川A3K907', brand: '丰田 凯美瑞', colour: '黑', manager: 'wang', holder: 'wu', at: place.softwarePark },
      { key: 'gl8', code: '川A6M552', brand: '别克 GL8', colour: '银', manager: 'wang', holder: 'zheng', at: place.hqTower },
      { key: 'accord', code: '川A1Q038', brand: '本田 雅阁', colour: '蓝', manager: 'wang', holder: null, at: null },
      { key: 'magotan', code: '川A5W719', brand: '大众 迈腾', colour: '灰', manager: 'zhao', holder: 'sun', at: place.kuanzhai },
      { key: 'octavia', code: '川A7R316', brand: '斯柯达 明锐', colour: '白', manager: 'zhao', holder: 'qian', at: place.chunxiRoad },
      { key: 'tiguan', code: '川A9E420', brand: '大众 途观L', colour: '红', manager: null, holder: 'li', at: null },
    ] as const
    const car: Record<string, number> = {}
    for (const c of cars) {
      // "104.062,30.588" becomes x 104.062 and y 30.588, and a car without a place gets 0 and 0.
      const [x, y] = c.at ? c.at.point.split(',').map(Number) : [0, 0]
      car[c.key] = await createCar(trx, {
        manage_id: c.manager ? id[c.manager] : null, holder_id: c.holder ? id[c.holder] : null,
        car_code: c.code, brand_models: c.brand, colour: c.colour, location_x: x, location_y: y,
      })
    }

    // Adds one order and returns its id. createdAgo counts minutes before now, and an order
    // belongs to wang unless a manager is given.
    const addOrder = async (o: {
      state: OrderStatusCode; passenger: string; manager?: string; offsetDays: number; hour: number; min: number
      from: Place; to: Place[]; carCount?: number; users: number; reason: string; remark?: string; createdAgo: number
      distance: string
      /** A running order's actual departure, in place of the day and time. */
      departedAt?: number
    }) => {
      // With departedAt the day is worked out from the moment itself, and offsetDays, hour and min
      // are ignored. That matters around midnight: seeding at 00:10 with a departure 30 minutes
      // ago gives 23:40 on the day before, which a fixed offset of 0 would get wrong.
      const setOff = o.departedAt === undefined ? null : zonedTime(o.departedAt, timeZone)
      // Several destinations share one row. For waiting2 the names are joined as 成都东站,春熙路, the
      // points as 104.141,30.629|104.081,30.657, and the count is 2. The bar is needed because
      // each point already holds a comma.
      const values: NewOrder = {
        state: o.state, passenger_id: id[o.passenger], manage_id: id[o.manager ?? 'wang'], order_type: OrderType.Normal,
        car_count: o.carCount ?? 1, start_point: o.from.name, start_location: o.from.point,
        end_point: o.to.map((p) => p.name).join(','), end_location: o.to.map((p) => p.point).join('|'),
        end_point_count: o.to.length, reason: o.reason,
        ...(setOff ? departure(setOff, setOff.hour, setOff.minute, timeZone) : departure(day(o.offsetDays), o.hour, o.min, timeZone)),
        predict_distance: o.distance, predict_toll_fee: 0, user_count: o.users,
        remark: o.remark ?? '', created_at: now - o.createdAgo * minute, updated_at: now - o.createdAgo * minute,
      }
      return insertOrder(trx, values)
    }
    // Adds a single slot and returns its id, which track points need. The default created_at
    // stands before the spread, so a value given by the caller would win.
    const addSlot = async (slot: Omit<NewOrderSlot, 'created_at'> & { created_at?: number }) => {
      const [slotId] = await insertSlots(trx, [{ created_at: now - 60 * minute, ...slot }])
      return slotId
    }
    // The same rows and texts the order events write.
    const message = (user: string, orderId: number, content: string, ago: number) => notify(trx, orderId, [id[user]], content, now - ago * minute)

    // Waiting for a dispatcher.
    const waiting1 = await addOrder({ state: OrderStatus.AwaitingAssignment, passenger: 'zhang', offsetDays: 1, hour: 9, min: 30, from: place.hqTower, to: [place.airport], users: 2, reason: '送客户去机场', createdAgo: 40, distance: '18.62' })
    const waiting2 = await addOrder({ state: OrderStatus.AwaitingAssignment, passenger: 'li', offsetDays: 2, hour: 14, min: 0, from: place.hqTower, to: [place.eastStation, place.chunxiRoad], users: 3, reason: '接待合作方考察', createdAgo: 25, distance: '21.05' })
    // Booking notices carry the same age as their orders, 40 and 25 minutes, so both appear at the
    // moment of booking.
    await message('wang', waiting1, MESSAGE.booked, 40)
    await message('wang', waiting2, MESSAGE.booked, 25)

    // Arranged, not yet answered by 郑师傅.
    const arranged = await addOrder({ state: OrderStatus.AwaitingDeparture, passenger: 'chen', offsetDays: 1, hour: 8, min: 0, from: place.tianfuSquare, to: [place.softwarePark], users: 1, reason: '参加项目评审会', createdAgo: 180, distance: '12.34' })
    // An unanswered slot has no answered_at but is already open, so it counts as a task for both
    // zheng and gl8 and keeps him out of the picker.
    await addSlot({ order_id: arranged, slot_index: 0, driver_id: id.zheng, car_id: car.gl8, answer: DriverAnswer.Unanswered, state: OrderStatus.AwaitingDeparture, open: 1 })
    await message('wang', arranged, MESSAGE.booked, 180)
    await message('chen', arranged, MESSAGE.arrangedPassenger, 150)
    await message('zheng', arranged, MESSAGE.arrangedDriver, 150)

    // Under way with 吴师傅, with its track so far.
    const running = await addOrder({ state: OrderStatus.InProgress, passenger: 'zhang', offsetDays: 0, hour: 0, min: 0, from: place.softwarePark, to: [place.kuanzhai], users: 2, reason: '去税务局办理业务', createdAgo: 300, distance: '15.80', departedAt: now - 30 * minute })
    // Ages must shrink along the story: booked 300 minutes ago, arranged 240, accepted 200, due to
    // leave 30, started 25, last position 5. last_track_at has to agree with the newest track
    // point below.
    const runningSlot = await addSlot({ order_id: running, slot_index: 0, driver_id: id.wu, car_id: car.camry, answer: DriverAnswer.Accepted, state: OrderStatus.InProgress, open: 1, answered_at: now - 200 * minute, started_at: now - 25 * minute, last_track_at: now - 5 * minute })
    const track = [[104.069, 30.546], [104.068, 30.561], [104.066, 30.584], [104.064, 30.603], [104.061, 30.621]]
    // Points lie five minutes apart: the first is 25 minutes old, when the trip started, and the
    // fifth is 25 - 4 * 5 = 5 minutes old.
    await insertTrackPoints(trx, track.map(([lng, lat], i) => ({ slot_id: runningSlot, lng, lat, created_at: now - (25 - i * 5) * minute })))
    // Moves the car from its seeded place to the last track point, so the car and the track agree
    // on where it is.
    await placeCar(trx, car.camry, 104.061, 30.621)
    await message('zhang', running, MESSAGE.arrangedPassenger, 240)
    await message('wu', running, MESSAGE.arrangedDriver, 240)
    await message('wang', running, MESSAGE.accepted, 200)
    await message('zhang', running, MESSAGE.started, 25)

    // Ended by 周师傅, feedback not yet filed: the demo driver can file it.
    const ended = await addOrder({ state: OrderStatus.Completed, passenger: 'li', offsetDays: -1, hour: 10, min: 0, from: place.hqTower, to: [place.tianfuSquare], users: 1, reason: '市政府会议', createdAgo: 26 * 60, distance: '9.47' })
    // The slot is closed but has no feedback_at, which leaves the feedback for the demo driver to
    // file. closed_at equals ended_at, since the slot closes when the trip ends and not when
    // feedback arrives.
    await addSlot({ order_id: ended, slot_index: 0, driver_id: id.zhou, car_id: car.passat, answer: DriverAnswer.Accepted, state: OrderStatus.Completed, open: 0, closed_reason: 'ended', answered_at: now - 25 * 60 * minute, started_at: now - 24 * 60 * minute, ended_at: now - 23 * 60 * minute, closed_at: now - 23 * 60 * minute })
    await message('li', ended, MESSAGE.arrangedPassenger, 25 * 60)
    await message('zhou', ended, MESSAGE.arrangedDriver, 25 * 60)
    await message('li', ended, MESSAGE.started, 24 * 60)
    await message('li', ended, MESSAGE.completed, 23 * 60)

    // Done and reported, a two-car order.
    const reported = await addOrder({ state: OrderStatus.FeedbackSubmitted, passenger: 'chen', offsetDays: -3, hour: 7, min: 30, from: place.hqTower, to: [place.airport], carCount: 2, users: 6, reason: '市场部团队出差', createdAgo: 4 * 24 * 60, distance: '18.62' })
    // Shared by both cars of the order. In minutes before now: accepted 5600, started 4320, ended
    // 4200, feedback 4140, so the trip took two hours and the feedback came an hour later. All of
    // it falls after the booking at 5760.
    const doneSlot = { answer: DriverAnswer.Accepted, state: OrderStatus.FeedbackSubmitted, open: 0, closed_reason: 'ended', answered_at: now - 4 * 1400 * minute, started_at: now - 3 * 1440 * minute, ended_at: now - 3 * 1400 * minute, feedback_at: now - 3 * 1380 * minute, closed_at: now - 3 * 1400 * minute }
    await addSlot({ order_id: reported, slot_index: 0, driver_id: id.wu, car_id: car.camry, ...doneSlot, toll_fee: '25', parking_fee: '10', back_remark: '机场高速略有拥堵' })
    // The second car takes slot_index 1, with fees and a remark of its own, since each driver
    // reports separately.
    await addSlot({ order_id: reported, slot_index: 1, driver_id: id.zheng, car_id: car.gl8, ...doneSlot, toll_fee: '25', parking_fee: '0', back_remark: '' })
    // These ages repeat ended_at and feedback_at of the slots. If one changes, the other has to
    // follow.
    await message('chen', reported, MESSAGE.completed, 3 * 1400)
    await message('wang', reported, MESSAGE.feedback, 3 * 1380)

    // Refused by the dispatcher, and one the passenger cancelled.
    const refused = await addOrder({ state: OrderStatus.Refused, passenger: 'li', offsetDays: -2, hour: 16, min: 0, from: place.hqTower, to: [place.kuanzhai], users: 4, reason: '部门团建', remark: '当日车辆已排满，请改期', createdAgo: 3 * 24 * 60, distance: '11.20' })
    // The refusal comes 30 minutes after the booking: a smaller age means a later time. A refused
    // order gets no slot, and its remark holds the reason given.
    await message('li', refused, MESSAGE.refusedByDispatcher, 3 * 24 * 60 - 30)
    // Cancelled before any car was arranged, so it has no slot and the dispatcher alone is told.
    const cancelled = await addOrder({ state: OrderStatus.Cancelled, passenger: 'li', offsetDays: -5, hour: 9, min: 0, from: place.hqTower, to: [place.eastStation], users: 1, reason: '出差返程', createdAgo: 6 * 24 * 60, distance: '14.03' })
    await message('wang', cancelled, MESSAGE.cancelledByPassenger, 6 * 24 * 60 - 20)

    // A second order in each closed state, so every list has some history.
    const refused2 = await addOrder({ state: OrderStatus.Refused, passenger: 'zhang', offsetDays: -4, hour: 13, min: 30, from: place.hqTower, to: [place.airport], users: 2, reason: '接送外地专家', remark: '所需车型暂无空闲，请改乘其他交通', createdAgo: 5 * 24 * 60, distance: '18.62' })
    await message('wang', refused2, MESSAGE.booked, 5 * 24 * 60)
    await message('zhang', refused2, MESSAGE.refusedByDispatcher, 5 * 24 * 60 - 45)

    const ended2 = await addOrder({ state: OrderStatus.Completed, passenger: 'chen', offsetDays: -1, hour: 15, min: 0, from: place.chunxiRoad, to: [place.hqTower], users: 3, reason: '客户回访', createdAgo: 2 * 24 * 60, distance: '8.35' })
    // Follows one timeline in hours before now: booked 48, accepted 40, started 19, ended 18. The
    // messages below use the same ages.
    await addSlot({ order_id: ended2, slot_index: 0, driver_id: id.wu, car_id: car.camry, answer: DriverAnswer.Accepted, state: OrderStatus.Completed, open: 0, closed_reason: 'ended', answered_at: now - 40 * 60 * minute, started_at: now - 19 * 60 * minute, ended_at: now - 18 * 60 * minute, closed_at: now - 18 * 60 * minute })
    await message('chen', ended2, MESSAGE.arrangedPassenger, 40 * 60)
    await message('wu', ended2, MESSAGE.arrangedDriver, 40 * 60)
    await message('chen', ended2, MESSAGE.started, 19 * 60)
    await message('chen', ended2, MESSAGE.completed, 18 * 60)

    const reported2 = await addOrder({ state: OrderStatus.FeedbackSubmitted, passenger: 'li', offsetDays: -6, hour: 9, min: 0, from: place.hqTower, to: [place.eastStation, place.tianfuSquare], users: 2, reason: '陪同领导调研', createdAgo: 7 * 24 * 60, distance: '22.70' })
    // Times are set around a start exactly six days ago: accepted 120 minutes before it, ended 150
    // minutes after it, and feedback filed 30 minutes after the end.
    await addSlot({ order_id: reported2, slot_index: 0, driver_id: id.zhou, car_id: car.passat, answer: DriverAnswer.Accepted, state: OrderStatus.FeedbackSubmitted, open: 0, closed_reason: 'ended', answered_at: now - 6 * 1440 * minute - 120 * minute, started_at: now - 6 * 1440 * minute, ended_at: now - 6 * 1440 * minute + 150 * minute, feedback_at: now - 6 * 1440 * minute + 180 * minute, closed_at: now - 6 * 1440 * minute + 150 * minute, toll_fee: '15', parking_fee: '20', back_remark: '东站停车场排队较久' })
    await message('li', reported2, MESSAGE.arrangedPassenger, 7 * 24 * 60)
    await message('zhou', reported2, MESSAGE.arrangedDriver, 7 * 24 * 60)
    // An age counts backwards, so the 150 minutes added to ended_at are subtracted here: 8640 -
    // 150 = 8490 minutes ago, the same moment.
    await message('li', reported2, MESSAGE.completed, 6 * 1440 - 150)
    await message('wang', reported2, MESSAGE.feedback, 6 * 1440 - 180)

    const cancelled2 = await addOrder({ state: OrderStatus.Cancelled, passenger: 'li', offsetDays: -2, hour: 8, min: 30, from: place.hqTower, to: [place.softwarePark], users: 1, reason: '园区项目对接', createdAgo: 4 * 24 * 60, distance: '4.58' })
    // Cancelled after the driver had accepted, so the slot stays as a closed record with the
    // reason cancelled and without start or end times. It closed 2 * 1440 + 600 = 3480 minutes
    // ago, the age of both cancellation messages.
    await addSlot({ order_id: cancelled2, slot_index: 0, driver_id: id.zheng, car_id: car.accord, answer: DriverAnswer.Accepted, state: OrderStatus.Cancelled, open: 0, closed_reason: 'cancelled', answered_at: now - 3 * 1440 * minute, closed_at: now - 2 * 1440 * minute - 600 * minute })
    await message('li', cancelled2, MESSAGE.arrangedPassenger, 3 * 1440 + 30)
    await message('zheng', cancelled2, MESSAGE.arrangedDriver, 3 * 1440 + 30)
    await message('li', cancelled2, MESSAGE.cancelled, 2 * 1440 + 600)
    await message('zheng', cancelled2, MESSAGE.cancelled, 2 * 1440 + 600)

    // The other dispatcher's own orders, to keep the two companies apart.
    const west = await addOrder({ state: OrderStatus.AwaitingAssignment, passenger: 'liu', manager: 'zhao', offsetDays: 1, hour: 10, min: 0, from: place.kuanzhai, to: [place.chunxiRoad], users: 1, reason: '客户拜访', createdAgo: 15, distance: '3.60' })
    // The first of five messages to zhao in this block. A test counts exactly five, so adding or
    // dropping one means changing that test too.
    await message('zhao', west, MESSAGE.booked, 15)
    // The manager has to be named here, because addOrder would otherwise give the order to wang.
    const westArranged = await addOrder({ state: OrderStatus.AwaitingDeparture, passenger: 'liu', manager: 'zhao', offsetDays: 2, hour: 9, min: 0, from: place.kuanzhai, to: [place.airport], users: 1, reason: '出差赴京', createdAgo: 90, distance: '16.90' })
    // Accepted but not started: the slot is open and answered, while it and the order still await
    // departure.
    await addSlot({ order_id: westArranged, slot_index: 0, driver_id: id.sun, car_id: car.magotan, answer: DriverAnswer.Accepted, state: OrderStatus.AwaitingDeparture, open: 1, answered_at: now - 50 * minute })
    await message('zhao', westArranged, MESSAGE.booked, 90)
    await message('liu', westArranged, MESSAGE.arrangedPassenger, 60)
    await message('sun', westArranged, MESSAGE.arrangedDriver, 60)
    await message('zhao', westArranged, MESSAGE.accepted, 50)
    const westRunning = await addOrder({ state: OrderStatus.InProgress, passenger: 'liu', manager: 'zhao', offsetDays: 0, hour: 0, min: 0, from: place.chunxiRoad, to: [place.eastStation], users: 2, reason: '接站', createdAgo: 120, distance: '7.40', departedAt: now - 15 * minute })
    // Start and last position fall at the same moment, because this trip has a single track point
    // so far.
    const westSlot = await addSlot({ order_id: westRunning, slot_index: 0, driver_id: id.qian, car_id: car.octavia, answer: DriverAnswer.Accepted, state: OrderStatus.InProgress, open: 1, answered_at: now - 100 * minute, started_at: now - 10 * minute, last_track_at: now - 10 * minute })
    // This is also where octavia was placed at the start, so the car needs no move as camry did.
    await insertTrackPoints(trx, [{ slot_id: westSlot, lng: 104.081, lat: 30.657, created_at: now - 10 * minute }])
    await message('zhao', westRunning, MESSAGE.booked, 120)
    await message('liu', westRunning, MESSAGE.arrangedPassenger, 110)
    await message('qian', westRunning, MESSAGE.arrangedDriver, 110)
    await message('zhao', westRunning, MESSAGE.accepted, 100)
    await message('liu', westRunning, MESSAGE.started, 10)

    // Drivers and cars in an open slot are on a task; the rest stay free.
    await setDriverStatus(trx, [id.wu, id.zheng, id.sun, id.qian], DriverStatus.OnTask)
    // These cars and the drivers above must be exactly those in slots added with open set to 1: wu
    // with camry, zheng with gl8, sun with magotan and qian with octavia. A new open slot has to
    // be added to both lists.
    await setCarsStatus(trx, [car.camry, car.gl8, car.magotan, car.octavia], CarStatus.OnTask)

    // Costs are in cents, so 48000 is 480.00. Pending and refused requests carry 0.
    const repairs = [
      { user: 'zhou', car: 'passat', reason: '刹车片异响，需要检查更换', daysAgo: 20, state: RepairStatus.Done, cost: 48000 },
      { user: 'zhou', car: 'passat', reason: '空调制冷效果差', daysAgo: 1, state: RepairStatus.Pending, cost: 0 },
      { user: 'wu', car: 'camry', reason: '左前轮胎磨损严重，申请更换', daysAgo: 6, state: RepairStatus.InRepair, cost: 65000 },
      { user: 'zheng', car: 'gl8', reason: '仪表盘故障灯亮', daysAgo: 10, state: RepairStatus.Refused, cost: 0 },
      { user: 'li', car: 'tiguan', reason: '常规保养', daysAgo: 3, state: RepairStatus.Pending, cost: 0 },
    ] as const
    for (const r of repairs) {
      // The estimated date is the morning after the request: one made 20 days ago gets day -19,
      // and one made yesterday gets today.
      await insertRepair(trx, {
        user_id: id[r.user], car_id: car[r.car], reason: r.reason, estimated_date: `${formatDayLabel(day(-r.daysAgo + 1))} 上午`,
        state: r.state, cost_cents: r.cost, created_at: now - r.daysAgo * 24 * 60 * minute,
      })
    }

    // Amounts are in cents, while rate is stored as it is shown. li's figures are the ones the
    // asset test expects, and zhou must stay without a row for the test that expects zeros.
    await addAssets(trx, [
      { user_id: id.li, my_asset_cents: 1_250_000, total_cents: 86_000, rate: 4.5, yesterday_cents: 154 },
      { user_id: id.zhang, my_asset_cents: 300_000, total_cents: 12_500, rate: 4.5, yesterday_cents: 37 },
    ])
  })
}
