/*
 * Sends conflicting Order/ChangeOrder posts together through Promise.all, then checks the tables
 * against the replies. Each test repeats its race on newly booked orders, after freeAll has
 * returned slots, drivers and cars to idle, so that an earlier round cannot decide the next. Which
 * request wins is left open: the tests read the winner from the replies and expect order state,
 * slots and busy flags to agree with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lifeSteps, orderState, post, startCompany, type Company } from '../testing/company'

let c: Company
let steps: ReturnType<typeof lifeSteps>
// The steps are bound to the company they are given, so they are rebuilt after each new one.
beforeEach(async () => {
  c = await startCompany()
  steps = lifeSteps(c)
})
afterEach(() => c.close())

/**
 * Arrival order is not controlled, so one round might exercise only one interleaving; repeating
 * gives others a chance.
 */
const ROUNDS = 5
/**
 * Ids travel as text because the route splits them on commas: driver 7 is sent as "7" and read
 * back as [7].
 */
const arrangeBody = (id: number, driverId: number, carId: number) => ({ Id: id, State: 1, DriverId: String(driverId), CarId: String(carId) })
const wins = (replies: { body: { success: boolean } }[]) => replies.filter((r) => r.body.success).length

async function slotsOf(orderId: number) {
  return c.db.selectFrom('order_slots').selectAll().where('order_id', '=', orderId).execute()
}

/**
 * Closes leftover open slots before clearing the busy flags. Order rows keep their state, which is
 * why each round books again instead of reusing an order.
 */
async function freeAll() {
  await c.db.updateTable('order_slots').set({ open: 0, state: '6', closed_reason: 'cancelled' }).where('open', '=', 1).execute()
  await c.db.updateTable('users').set({ driver_status: 0 }).execute()
  await c.db.updateTable('cars').set({ car_status: 0 }).execute()
}

describe('concurrent requests: exactly one wins, nothing half-written', () => {
  it('two arrangements of one order', async () => {
    for (let round = 0; round < ROUNDS; round += 1) {
      await freeAll()
      const id = await steps.book()
      // Each request brings its own driver and car, so the order itself is the one thing they
      // compete for, even across two dispatchers.
      const replies = await Promise.all([
        post(c.app, 'Order/ChangeOrder', c.dispatcher, arrangeBody(id, c.drivers[0].id, c.cars[0])),
        post(c.app, 'Order/ChangeOrder', c.dispatcher, arrangeBody(id, c.drivers[1].id, c.cars[1])),
        post(c.app, 'Order/ChangeOrder', c.otherDispatcher, arrangeBody(id, c.otherDriver.id, c.otherCar)),
      ])
      expect(wins(replies)).toBe(1)
      const slots = await slotsOf(id)
      expect(slots).toHaveLength(1)
      const busy = await c.db.selectFrom('users').select('id').where('driver_status', '=', 1).execute()
      // A losing request that had marked its driver busy before failing would show up here as a
      // second id.
      expect(busy.map((u) => u.id)).toEqual([slots[0].driver_id])
    }
  })

  it('a passenger\'s cancel against an arrangement', async () => {
    for (let round = 0; round < ROUNDS; round += 1) {
      await freeAll()
      const id = await steps.book()
      const [arrange, cancel] = await Promise.all([
        post(c.app, 'Order/ChangeOrder', c.dispatcher, arrangeBody(id, c.drivers[0].id, c.cars[0])),
        post(c.app, 'Order/ChangeOrder', c.passenger, { Id: id, State: 6 }),
      ])
      // Either outcome must shut out the other: a cancelled order cannot be arranged, and an
      // arranged one is no longer the passenger's to cancel.
      expect(wins([arrange, cancel])).toBe(1)
      const slots = await slotsOf(id)
      const driver = await c.db.selectFrom('users').select('driver_status').where('id', '=', c.drivers[0].id).executeTakeFirstOrThrow()
      if (cancel.body.success) {
        expect([await orderState(c.db, id), slots.length, driver.driver_status]).toEqual(['6', 0, 0])
      } else {
        expect([await orderState(c.db, id), slots.length, driver.driver_status]).toEqual(['1', 1, 1])
      }
    }
  })

  // A running order may still be cancelled, so start-then-cancel is a legal order of events: the cancel then wins.
  it('a driver\'s start against the dispatcher\'s cancel', async () => {
    for (let round = 0; round < ROUNDS; round += 1) {
      await freeAll()
      const id = await steps.book()
      await steps.arrange(id, [[c.drivers[0], c.cars[0]]])
      await steps.accept(id, c.drivers[0], c.cars[0])
      const [start, cancel] = await Promise.all([
        post(c.app, 'Order/ChangeOrder', c.drivers[0], { Id: id, State: '3' }),
        post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: 6 }),
      ])
      const [slot] = await slotsOf(id)
      const state = await orderState(c.db, id)
      // The cancel is looked at first because both requests may succeed. Start followed by cancel
      // ends in '6' with the slot closed; '3' with an open slot is right only when the cancel was
      // refused.
      if (cancel.body.success) {
        expect([state, slot.state, slot.open]).toEqual(['6', '6', 0])
      } else {
        expect([state, slot.state, slot.open]).toEqual(['3', '3', 1])
      }
      expect(start.body.success || cancel.body.success).toBe(true)
    }
  })

  it.each([
    ['one driver', (i: number) => [c.drivers[0].id, c.cars[i]]],
    ['one car', (i: number) => [c.drivers[i].id, c.cars[0]]],
  ] as const)('%s put in two orders at once', async (_name, pick) => {
    // The index i is the request's position. For "one driver" the pairs are driver 0 with car 0
    // and driver 0 with car 1; for "one car" they are drivers 0 and 1, both with car 0.
    for (let round = 0; round < ROUNDS; round += 1) {
      await freeAll()
      const first = await steps.book()
      const second = await steps.book()
      const replies = await Promise.all([first, second].map((id, i) => {
        const [driverId, carId] = pick(i)
        return post(c.app, 'Order/ChangeOrder', c.dispatcher, arrangeBody(id, driverId, carId))
      }))
      expect(wins(replies)).toBe(1)
      // With exactly one win established, a failed first reply means the second order won. The
      // loser must still be '0' without slots, as freshly booked.
      const loser = replies[0].body.success ? second : first
      expect([await orderState(c.db, loser), (await slotsOf(loser)).length]).toEqual(['0', 0])
      const open = await c.db.selectFrom('order_slots').select('id').where('open', '=', 1).execute()
      // These counts cover the whole tables and hold only because freeAll cleared them at the
      // start of the round.
      expect(open).toHaveLength(1)
      const busyCars = await c.db.selectFrom('cars').select('id').where('car_status', '=', 1).execute()
      expect(busyCars).toHaveLength(1)
    }
  })
})
