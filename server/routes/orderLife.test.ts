/*
 * Drives orders through their life over the HTTP paths and checks which moves are open to whom at
 * each point. A table crosses the situations an order can be in with the actions of passenger,
 * dispatcher and driver, and compares the outcome with a list of permitted moves. The second group
 * follows orders with two cars, where each driver has a slot of his own and the order's state is
 * worked out from the slots. Every test starts its own company, so none depends on what another
 * left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lifeSteps, orderState, post, snapshot, startCompany, type Company, type Reply } from '../testing/company'

let c: Company
let steps: ReturnType<typeof lifeSteps>
// A fresh company for each test, because the moves occupy drivers and cars and leave messages that
// would disturb the next case.
beforeEach(async () => {
  c = await startCompany()
  steps = lifeSteps(c)
})
afterEach(() => c.close())

/**
 * The digit is the order's state: 0 booked, 1 arranged, 2 refused, 3 under way, 4 ended, 5
 * feedback filed, 6 cancelled. States 1 and 6 are split because the permitted moves may depend on
 * the driver's answer or on who cancelled.
 */
type Situation = '0' | '1 unanswered' | '1 accepted' | '2' | '3' | '4' | '5' | '6 by passenger' | '6 by dispatcher'

/** An order brought to the situation, arranged (when it is) with the first driver and car. */
async function orderIn(situation: Situation): Promise<number> {
  // The steps below run in the order of a real trip, and the function returns as soon as the
  // wanted situation is reached. '4' therefore passes through arrange, accept, start and end,
  // while '2' and the passenger's cancel branch off before any arrangement.
  const id = await steps.book()
  const [driver, car] = [c.drivers[0], c.cars[0]]
  if (situation === '0') return id
  // The comma expression waits for the request and then yields the id; the reply itself is
  // dropped.
  if (situation === '2') return (await post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: 2, Remark: '没有可用车辆' }), id)
  if (situation === '6 by passenger') return (await post(c.app, 'Order/ChangeOrder', c.passenger, { Id: id, State: 6 }), id)
  await steps.arrange(id, [[driver, car]])
  if (situation === '1 unanswered') return id
  if (situation === '6 by dispatcher') return (await post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: 6 }), id)
  await steps.accept(id, driver, car)
  if (situation === '1 accepted') return id
  await steps.start(id, driver)
  if (situation === '3') return id
  await steps.end(id, driver)
  if (situation === '4') return id
  // Only '5' gets this far, since the other situations have returned by now.
  await steps.feedback(id, driver)
  return id
}

/**
 * Arranging names the second driver and car, because orderIn may already hold the first pair; a
 * refusal then comes from the order's state or the role, not from a busy driver. The driver's own
 * actions use the first pair, the one orderIn arranges.
 */
const actions: Record<string, (id: number) => Promise<Reply>> = {
  'passenger cancels': (id) => post(c.app, 'Order/ChangeOrder', c.passenger, { Id: id, State: 6 }),
  'passenger changes destinations': (id) => post(c.app, 'Order/ModifyEndPoint', c.passenger, {
    Id: id, EndPoint: '天府广场', EndLocation: '104.066,30.657', EndPointCount: 1,
  }),
  'passenger arranges': (id) => post(c.app, 'Order/ChangeOrder', c.passenger, { Id: id, State: 1, DriverId: String(c.drivers[1].id), CarId: String(c.cars[1]) }),
  'dispatcher arranges': (id) => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: 1, DriverId: String(c.drivers[1].id), CarId: String(c.cars[1]) }),
  'dispatcher refuses': (id) => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: 2, Remark: '没有可用车辆' }),
  'dispatcher cancels': (id) => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: 6 }),
  'dispatcher starts': (id) => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: '3' }),
  'driver accepts': (id) => post(c.app, 'Order/VerifyOrder', c.drivers[0], { Id: id, State: 1, DriverId: String(c.drivers[0].id), CarId: String(c.cars[0]), Remark: '' }),
  'driver refuses': (id) => post(c.app, 'Order/VerifyOrder', c.drivers[0], { Id: id, State: 2, DriverId: String(c.drivers[0].id), CarId: String(c.cars[0]), Remark: '车辆故障' }),
  'driver starts': (id) => post(c.app, 'Order/ChangeOrder', c.drivers[0], { Id: id, State: '3' }),
  'driver ends': (id) => post(c.app, 'Order/ChangeOrder', c.drivers[0], { Id: id, State: '4' }),
  'driver files feedback': (id) => post(c.app, 'Order/SubmitBack', c.drivers[0], { Id: id, State: '5', TollFee: '', ParkingFee: '', Remark: '', ImgUrl: '' }),
  'driver cancels': (id) => post(c.app, 'Order/ChangeOrder', c.drivers[0], { Id: id, State: 6 }),
}

/**
 * Whatever is not listed must be refused. The passenger can cancel only until the arrangement,
 * after which he may still change destinations until the trip ends. The Record type makes the
 * compiler demand an entry for a new situation, but a misspelt action name would merely count as
 * not allowed.
 */
const allowed: Record<Situation, string[]> = {
  '0': ['passenger cancels', 'dispatcher arranges', 'dispatcher refuses'],
  '1 unanswered': ['passenger changes destinations', 'dispatcher cancels', 'driver accepts', 'driver refuses'],
  '1 accepted': ['passenger changes destinations', 'dispatcher cancels', 'driver starts'],
  '2': [],
  '3': ['passenger changes destinations', 'dispatcher cancels', 'driver ends'],
  '4': ['driver files feedback'],
  '5': [],
  '6 by passenger': [],
  '6 by dispatcher': [],
}

/**
 * Nine situations times thirteen actions make 117 cases, of which the list above permits 14. A new
 * action is thus tested against every situation without further work.
 */
const table = (Object.keys(allowed) as Situation[]).flatMap((situation) =>
  Object.keys(actions).map((action) => [situation, action, allowed[situation].includes(action)] as const))

describe('the life of an order', () => {
  it.each(table)('in %s: %s → allowed %s', async (situation, action, expected) => {
    const id = await orderIn(situation)
    // Taken after orderIn, so the writes of the preparation do not count as changes.
    const before = await snapshot(c.db)
    const reply = await actions[action](id)
    // A forbidden move is still answered with 200; the outcome stands in success.
    expect(reply.status).toBe(200)
    expect(reply.body.success).toBe(expected)
    if (!expected) {
      // A refusal has to give the user some reason, whatever its wording.
      expect(reply.body.message).not.toBe('')
      expect(await snapshot(c.db)).toEqual(before)
    }
  })
})

describe('orders with several cars', () => {
  // Reads the state of the driver's own slot, whereas orderState reads that of the whole order.
  // The two differ while the drivers are at different points of the trip.
  const stateFor = async (id: number, driver: Company['drivers'][number]) =>
    ((await post(c.app, 'Order/GetDriverOrderInfo', driver, { Id: id })).body.data as { State: string }).State

  it('moves each driver\'s own slot and the order only when every slot has moved', async () => {
    const [a, b] = c.drivers
    const id = await steps.book({ CarCount: 2 })
    await steps.arrange(id, [[a, c.cars[0]], [b, c.cars[1]]])
    await steps.accept(id, a, c.cars[0])
    // The second driver has not answered yet, so he cannot start, even though his colleague has
    // accepted.
    expect((await post(c.app, 'Order/ChangeOrder', b, { Id: id, State: '3' })).body.message).toBe('请先接单')
    await steps.accept(id, b, c.cars[1])

    await steps.start(id, a)
    // The first start is enough to put the order at '3', while the other slot stays at '1'.
    expect([await orderState(c.db, id), await stateFor(id, a), await stateFor(id, b)]).toEqual(['3', '3', '1'])
    await steps.end(id, a)
    // One ended slot does not end the order. It reaches '4' when the second driver has ended too,
    // and the same holds below for '5' and the feedback.
    expect([await orderState(c.db, id), await stateFor(id, a), await stateFor(id, b)]).toEqual(['3', '4', '1'])
    await steps.start(id, b)
    await steps.end(id, b)
    expect(await orderState(c.db, id)).toBe('4')
    await steps.feedback(id, a, { TollFee: '10' })
    expect(await orderState(c.db, id)).toBe('4')
    await steps.feedback(id, b, { TollFee: '20' })
    expect(await orderState(c.db, id)).toBe('5')

    // Fees belong to the slot and not to the order. Sorting by slot_index gives the sequence of
    // the arrangement, so the result can be compared directly.
    const fees = await c.db.selectFrom('order_slots').select(['driver_id', 'toll_fee']).where('order_id', '=', id).orderBy('slot_index').execute()
    expect(fees).toEqual([{ driver_id: a.id, toll_fee: '10' }, { driver_id: b.id, toll_fee: '20' }])
    const free = await c.db.selectFrom('users').select('driver_status').where('id', 'in', [a.id, b.id]).execute()
    expect(free.map((d) => d.driver_status)).toEqual([0, 0])
  })

  it('a refusal before any start hands the order back to the dispatcher with every driver and car freed', async () => {
    const [a, b, third] = c.drivers
    const id = await steps.book({ CarCount: 2 })
    await steps.arrange(id, [[a, c.cars[0]], [b, c.cars[1]]])
    await steps.accept(id, a, c.cars[0])
    // The first driver has accepted but nobody has started, so this single refusal undoes the
    // whole arrangement, his accepted slot included.
    const refusal = await post(c.app, 'Order/VerifyOrder', b, { Id: id, State: 2, DriverId: String(b.id), CarId: String(c.cars[1]), Remark: '身体不适' })
    expect(refusal.body.success).toBe(true)
    expect(await orderState(c.db, id)).toBe('0')

    const statuses = await c.db.selectFrom('users').select('driver_status').where('id', 'in', [a.id, b.id]).execute()
    expect(statuses.map((s) => s.driver_status)).toEqual([0, 0])
    const info = await post(c.app, 'Order/GetOrderInfo', c.dispatcher, { Id: id })
    expect(info.body.data).toMatchObject({ State: '0', DriverId: '', CarId: '' })
    // Looking for the refusal text across all receivers shows that the dispatcher alone is told
    // the reason.
    const messages = await c.db.selectFrom('messages').select(['user_id', 'content']).where('order_id', '=', id).where('content', 'like', '%拒单%').execute()
    expect(messages).toEqual([{ user_id: c.dispatcher.id, content: '司机拒单：身体不适' }])
    // The newest message comes first, as this driver was also told of the assignment earlier.
    const withdrawn = await c.db.selectFrom('messages').select('content').where('user_id', '=', a.id).where('order_id', '=', id).orderBy('id', 'desc').executeTakeFirst()
    expect(withdrawn?.content).toBe('派单已撤回')

    // For the driver who refused, the order vanishes from both lists. The one who had accepted
    // finds it among his ended orders as cancelled.
    const pendingOfB = await post(c.app, 'Order/GetDriverOrderList', b, { PageNum: 1, PageSize: 10, State: 1 })
    const endedOfB = await post(c.app, 'Order/GetDriverOrderList', b, { PageNum: 1, PageSize: 10, State: 2 })
    expect([pendingOfB.body.data, endedOfB.body.data]).toEqual([[], []])
    const endedOfA = await post(c.app, 'Order/GetDriverOrderList', a, { PageNum: 1, PageSize: 10, State: 2 })
    expect(endedOfA.body.data).toMatchObject([{ Id: id, State: '6', DriverId: String(a.id) }])

    // Reusing the first driver and car proves that they were really released.
    await steps.arrange(id, [[a, c.cars[0]], [third, c.cars[2]]])
    const again = await post(c.app, 'Order/GetOrderInfo', c.passenger, { Id: id })
    expect(again.body.data).toMatchObject({ State: '1', DriverId: `${a.id},${third.id}` })
    // He now has a closed slot and a new one for the same order. The new one must be shown,
    // waiting for a fresh answer, hence OrderState '0'.
    const mine = await post(c.app, 'Order/GetDriverOrderInfo', a, { Id: id })
    expect(mine.body.data).toMatchObject({ State: '1', OrderState: '0' })
  })

  it('a refusal after another slot started closes only the refusing slot', async () => {
    const [a, b] = c.drivers
    const id = await steps.book({ CarCount: 2 })
    await steps.arrange(id, [[a, c.cars[0]], [b, c.cars[1]]])
    await steps.accept(id, a, c.cars[0])
    await steps.start(id, a)
    // With a colleague already on the road the order cannot go back to the dispatcher, so it stays
    // at '3'.
    await post(c.app, 'Order/VerifyOrder', b, { Id: id, State: 2, DriverId: String(b.id), CarId: String(c.cars[1]), Remark: '堵车' })
    expect(await orderState(c.db, id)).toBe('3')
    await steps.end(id, a)
    // The refused slot is no longer waited for: one ended trip now ends the order, and the driver
    // list names him alone.
    expect(await orderState(c.db, id)).toBe('4')
    const info = await post(c.app, 'Order/GetOrderInfo', c.passenger, { Id: id })
    expect(info.body.data).toMatchObject({ DriverId: String(a.id) })
  })

  it('a dispatcher\'s cancel closes open slots and lets an ended slot still file feedback', async () => {
    const [a, b] = c.drivers
    const id = await steps.book({ CarCount: 2 })
    await steps.arrange(id, [[a, c.cars[0]], [b, c.cars[1]]])
    await steps.accept(id, a, c.cars[0])
    await steps.start(id, a)
    await steps.end(id, a)
    await steps.accept(id, b, c.cars[1])
    await steps.start(id, b)
    expect((await post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: 6 })).body.success).toBe(true)
    // His slot was still under way when the cancel came, so it is closed and can no longer be
    // ended.
    expect((await post(c.app, 'Order/ChangeOrder', b, { Id: id, State: '4' })).body.success).toBe(false)
    await steps.feedback(id, a)
    // The first driver's trip was over before the cancel, so he may still file his fees, but this
    // does not lift the order out of '6'.
    expect(await orderState(c.db, id)).toBe('6')
    const status = await c.db.selectFrom('users').select('driver_status').where('id', '=', b.id).executeTakeFirstOrThrow()
    expect(status.driver_status).toBe(0)
  })

  it('a driver set resting during his trip stays resting when it ends', async () => {
    const id = await orderIn('3')
    // Ending a trip normally sets the driver to 0, as the two-car test shows. His own choice of 2
    // must survive that.
    await post(c.app, 'Users/OnLineDriver', c.drivers[0], { State: '2' })
    await steps.end(id, c.drivers[0])
    const status = await c.db.selectFrom('users').select('driver_status').where('id', '=', c.drivers[0].id).executeTakeFirstOrThrow()
    expect(status.driver_status).toBe(2)
  })
})
