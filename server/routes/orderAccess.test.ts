/*
 * Makes calls to the order paths as six different actors and checks that each call works for the
 * actors its case allows and for no others. Cases and actors are crossed at load time; each test
 * then builds a fresh order in the situation its case needs, takes a snapshot of the database,
 * makes the call and judges the reply. A refused call must leave the snapshot unchanged, and
 * without a valid sign-in the answer must be 403. One company serves all tests, so orderIn first
 * undoes what the previous test left on slots, drivers and cars.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aBooking, get, lifeSteps, post, snapshot, startCompany, type Company, type Member, type Reply } from '../testing/company'

const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`

type ActorName = 'owner passenger' | 'other passenger' | 'assigned driver' | 'other driver' | 'own dispatcher' | 'other dispatcher'
/**
 * The type does not force this list to be complete: a name added to ActorName alone still compiles
 * here and would simply go untested.
 */
const ACTORS: ActorName[] = ['owner passenger', 'other passenger', 'assigned driver', 'other driver', 'own dispatcher', 'other dispatcher']
/**
 * Stages in the order in which orderIn passes through them; each later one includes the steps of
 * those before it.
 */
type Situation = 'booked' | 'arranged' | 'accepted' | 'started' | 'ended'

interface Case {
  /**
   * Serves only as the test title. The path really called is inside call, which lets one path have
   * several cases, such as state 6 for a waiting and for an arranged order.
   */
  path: string
  situation: Situation
  /**
   * Receives the id of the fresh order, but calls that work on whatever the signed-in user owns
   * leave it out.
   */
  call: (c: Company, who: Member, id: number) => Promise<Reply>
  /** For lists: whether the reply shows the object; writes and details count success. */
  sees?: (reply: Reply, c: Company, id: number) => boolean
  /**
   * An actor left out here is expected to fail, so omission is a claim that the test checks.
   */
  allowed: ActorName[]
}

/**
 * Needed because a list call can succeed for a stranger and merely lack the row. A refused reply
 * gives false before its data is read. The comparison is strict, so an Id sent as text would not
 * match a numeric id. The value is a function because c is still unset when the cases are built.
 */
const hasRow = (key: string, value: (c: Company, id: number) => unknown) => (r: Reply, c: Company, id: number) =>
  r.body.success && (r.body.data as Record<string, unknown>[]).some((row) => row[key] === value(c, id))
/**
 * orderIn never deletes orders, so they pile up during the run; a sees check on an order list
 * works only while the fresh order is among the first ten rows.
 */
const page = { PageNum: 1, PageSize: 10 }

const cases: Case[] = [
  { path: 'Order/SubmitOrder', situation: 'booked', call: (c, who) => post(c.app, 'Order/SubmitOrder', who, aBooking(c.clock.now())), allowed: ['owner passenger', 'other passenger'] },
  { path: 'Order/GetNowOrder', situation: 'arranged', call: (c, who) => post(c.app, 'Order/GetNowOrder', who), sees: (r, _c, id) => r.body.success && (r.body.data as { Id: number }).Id === id, allowed: ['owner passenger'] },
  { path: 'Order/GetUserOrderList', situation: 'booked', call: (c, who) => post(c.app, 'Order/GetUserOrderList', who, page), sees: hasRow('Id', (_c, id) => id), allowed: ['owner passenger'] },
  { path: 'Order/GetOrderInfo', situation: 'arranged', call: (c, who, id) => post(c.app, 'Order/GetOrderInfo', who, { Id: id }), allowed: ['owner passenger', 'assigned driver', 'own dispatcher'] },
  { path: 'Order/ChangeOrder 6 (waiting)', situation: 'booked', call: (c, who, id) => post(c.app, 'Order/ChangeOrder', who, { Id: id, State: 6 }), allowed: ['owner passenger'] },
  { path: 'Order/ChangeOrder 6 (arranged)', situation: 'arranged', call: (c, who, id) => post(c.app, 'Order/ChangeOrder', who, { Id: id, State: 6 }), allowed: ['own dispatcher'] },
  {
    path: 'Order/ChangeOrder 1', situation: 'booked', allowed: ['own dispatcher'],
    // Uses the second driver and car; any slot opened here is closed again by the next orderIn.
    call: (c, who, id) => post(c.app, 'Order/ChangeOrder', who, { Id: id, State: 1, DriverId: String(c.drivers[1].id), CarId: String(c.cars[1]) }),
  },
  { path: 'Order/ChangeOrder 2', situation: 'booked', call: (c, who, id) => post(c.app, 'Order/ChangeOrder', who, { Id: id, State: 2, Remark: '没有可用车辆' }), allowed: ['own dispatcher'] },
  { path: 'Order/ChangeOrder 3', situation: 'accepted', call: (c, who, id) => post(c.app, 'Order/ChangeOrder', who, { Id: id, State: '3' }), allowed: ['assigned driver'] },
  { path: 'Order/ChangeOrder 4', situation: 'started', call: (c, who, id) => post(c.app, 'Order/ChangeOrder', who, { Id: id, State: '4' }), allowed: ['assigned driver'] },
  {
    path: 'Order/ModifyEndPoint', situation: 'arranged', allowed: ['owner passenger'],
    call: (c, who, id) => post(c.app, 'Order/ModifyEndPoint', who, { Id: id, EndPoint: '天府广场', EndLocation: '104.066,30.657', EndPointCount: 1 }),
  },
  {
    path: 'Order/VerifyOrder', situation: 'arranged', allowed: ['assigned driver'],
    // Each actor answers under his own id, so the other driver is refused for holding no slot, not
    // for naming somebody else.
    call: (c, who, id) => post(c.app, 'Order/VerifyOrder', who, { Id: id, State: 1, DriverId: String(who.id), CarId: String(c.cars[0]), Remark: '' }),
  },
  {
    path: 'Order/GetDriverOrderList', situation: 'arranged', allowed: ['assigned driver'],
    call: (c, who) => post(c.app, 'Order/GetDriverOrderList', who, { ...page, State: 1 }), sees: hasRow('Id', (_c, id) => id),
  },
  { path: 'Order/GetDriverOrderInfo', situation: 'arranged', call: (c, who, id) => post(c.app, 'Order/GetDriverOrderInfo', who, { Id: id }), allowed: ['assigned driver'] },
  {
    path: 'Order/PushCarTrack', situation: 'started', allowed: ['assigned driver'],
    // Names the car that is really on the order, so a correct car id alone must not let the other
    // driver report positions.
    call: (c, who, id) => post(c.app, 'Order/PushCarTrack', who, { OrderId: id, CarId: c.cars[0], DriverName: '', CarCode: '', CarInfo: '', LocationX: 104.1, LocationY: 30.6 }),
  },
  { path: 'Order/GetCarTrack', situation: 'started', call: (c, who, id) => get(c.app, 'Order/GetCarTrack', who, { OrderId: String(id), CarId: String(c.cars[0]) }), allowed: ['owner passenger', 'assigned driver', 'own dispatcher'] },
  {
    path: 'Order/SubmitBack', situation: 'ended', allowed: ['assigned driver'],
    call: (c, who, id) => post(c.app, 'Order/SubmitBack', who, { Id: id, State: 5, TollFee: '', ParkingFee: '', Remark: '', ImgUrl: '' }),
  },
  { path: 'Order/Upload', situation: 'booked', call: (c, who) => post(c.app, 'Order/Upload', who, { Img: png }), allowed: ACTORS },
  {
    path: 'Order/GetDriverCarList', situation: 'booked', allowed: ['assigned driver'],
    // The order is only booked and no slot is open, so the driver's tie to this car has to exist
    // apart from any order.
    call: (c, who) => post(c.app, 'Order/GetDriverCarList', who), sees: hasRow('Id', (c) => c.cars[0]),
  },
  {
    path: 'Order/SubmitCarRepair', situation: 'booked', allowed: ['assigned driver'],
    call: (c, who) => post(c.app, 'Order/SubmitCarRepair', who, { CarId: c.cars[0], RepairsReasond: '异响', EstimatedDate: '周一(01月05日) 下午', ImgUrl: '' }),
  },
  {
    path: 'Order/GetCarRepairList', situation: 'booked', allowed: ['assigned driver'],
    // Looks for the repair that beforeAll inserts. The SubmitCarRepair case files a different
    // reason, so its rows cannot satisfy this check.
    call: (c, who) => post(c.app, 'Order/GetCarRepairList', who, page), sees: hasRow('RepairsReasond', () => '座椅损坏'),
  },
  {
    path: 'Order/GetManageOrderList', situation: 'booked', allowed: ['own dispatcher'],
    call: (c, who) => post(c.app, 'Order/GetManageOrderList', who, { ...page, State: 0 }), sees: hasRow('Id', (_c, id) => id),
  },
  {
    path: 'Order/GetManageCarList', situation: 'booked', allowed: ['own dispatcher'],
    call: (c, who) => post(c.app, 'Order/GetManageCarList', who, { ...page, State: 1 }), sees: hasRow('Id', (c) => c.cars[0]),
  },
  { path: 'Order/ChangeCar', situation: 'booked', call: (c, who) => post(c.app, 'Order/ChangeCar', who, { CarId: c.cars[1], State: 2 }), allowed: ['own dispatcher'] },
]

let c: Company
let steps: ReturnType<typeof lifeSteps>
beforeAll(async () => {
  c = await startCompany()
  steps = lifeSteps(c)
  // Written straight to the table so that the repair list has a known row whichever tests have run
  // before.
  await c.db.insertInto('repairs').values({
    user_id: c.drivers[0].id, car_id: c.cars[0], reason: '座椅损坏', estimated_date: '周一(01月05日) 上午', created_at: c.clock.now(),
  }).execute()
})
afterAll(() => c.close())

/**
 * Looks the member up when the test runs, since the table of tests holds only names and is built
 * before the company exists.
 */
function member(name: ActorName): Member {
  return {
    'owner passenger': c.passenger, 'other passenger': c.otherPassenger, 'assigned driver': c.drivers[0],
    'other driver': c.drivers[1], 'own dispatcher': c.dispatcher, 'other dispatcher': c.otherDispatcher,
  }[name]
}

/** A fresh order of the passenger, its one slot (when arranged) held by the first driver and car. */
async function orderIn(situation: Situation): Promise<number> {
  // Frees the first driver and car from the previous case's order.
  await c.db.updateTable('order_slots').set({ open: 0, state: '6', closed_reason: 'cancelled' }).where('open', '=', 1).execute()
  await c.db.updateTable('users').set({ driver_status: 0 }).execute()
  // Covers every car, so whatever the ChangeCar case left on the second car is gone before the
  // last test arranges it.
  await c.db.updateTable('cars').set({ car_status: 0 }).execute()
  // Books each order at a later clock reading than the one before. This adds one second per test:
  // 24 cases times 6 actors, 24 calls without a sign-in and 1 last test make 169 seconds, so the
  // fixed January dates in the cases stay usable.
  c.clock.advance(1000)
  const id = await steps.book()
  // Each return stops the walk at the stage asked for: 'accepted' books, arranges and accepts,
  // then leaves before start.
  if (situation === 'booked') return id
  await steps.arrange(id, [[c.drivers[0], c.cars[0]]])
  if (situation === 'arranged') return id
  await steps.accept(id, c.drivers[0], c.cars[0])
  if (situation === 'accepted') return id
  await steps.start(id, c.drivers[0])
  if (situation === 'started') return id
  await steps.end(id, c.drivers[0])
  return id
}

/**
 * Gives one row per case and actor; the expected result is worked out here from the allowed list.
 */
const table = cases.flatMap((k) => ACTORS.map((actor) => [k.path, actor, k.allowed.includes(actor), k] as const))

describe('who may use each order path on whose object', () => {
  it.each(table)('%s by %s → allowed %s', async (_path, actor, expected, k) => {
    const id = await orderIn(k.situation)
    // Taken after orderIn, so the set-up's own writes do not count as changes made by the call.
    const before = await snapshot(c.db)
    const reply = await k.call(c, member(actor), id)
    // A signed-in user who is refused still gets 200; the refusal shows only in the body.
    expect(reply.status).toBe(200)
    const allowed = k.sees ? k.sees(reply, c, id) : reply.body.success
    expect(allowed).toBe(expected)
    // Successful calls are left out because an allowed write is meant to change the data.
    if (!reply.body.success) expect(await snapshot(c.db)).toEqual(before)
  })

  it.each(cases.map((k) => [k.path, k] as const))('%s without a sign-in → 403, nothing changed', async (_path, k) => {
    const id = await orderIn(k.situation)
    const before = await snapshot(c.db)
    // VerifyOrder also sends this id as DriverId, so the member needs one even though nobody is
    // signed in.
    const stranger = { id: 0, phone: '', token: 'not-a-token' }
    const reply = await k.call(c, stranger, id)
    expect(reply.status).toBe(403)
    expect(reply.body).toEqual({ success: false, message: '请重新登陆' })
    expect(await snapshot(c.db)).toEqual(before)
  })
})

describe('a driver who refused an order', () => {
  it('reads it and its replacement car\'s track no more; the replacement reads only his own car\'s track', async () => {
    const id = await orderIn('arranged')
    const refusing = c.drivers[0]
    // The refusal carries a reason because a blank one would itself be turned down, and the driver
    // would keep his slot.
    await post(c.app, 'Order/VerifyOrder', refusing, { Id: id, State: 2, DriverId: String(refusing.id), CarId: String(c.cars[0]), Remark: '车辆故障' })
    await steps.arrange(id, [[c.drivers[1], c.cars[1]]])
    // Takes driver and car separately, so each can be paired with the other's car.
    const track = (who: Member, car: number) => get(c.app, 'Order/GetCarTrack', who, { OrderId: String(id), CarId: String(car) })
    const reads = [
      await post(c.app, 'Order/GetDriverOrderInfo', refusing, { Id: id }),
      await post(c.app, 'Order/GetOrderInfo', refusing, { Id: id }),
      await track(refusing, c.cars[1]),
      await track(refusing, c.cars[0]),
      await track(c.drivers[1], c.cars[0]),
    ]
    // All five reads get the answer an unknown order gets, so the reply does not reveal that the
    // order exists.
    expect(reads.map((r) => r.body)).toEqual(reads.map(() => ({ success: false, message: '订单不存在' })))
    // Counter-check: the replacement can read his own car, so the refusals above do not come from
    // a track path that fails for everyone.
    expect((await track(c.drivers[1], c.cars[1])).body.success).toBe(true)
  })
})
