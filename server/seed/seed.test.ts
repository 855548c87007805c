/*
 * Checks that the seeded demo company is complete enough to use: enough orders in each state, the
 * three demo accounts linked to one another, and an order that can be taken from booking to
 * feedback. All three accounts sign in once in beforeAll, and the tests post through them to one
 * shared app. The last test adds an order of its own and moves it along, so it changes the data it
 * runs on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aBooking } from '../testing/company'
import { createTestApp, demoPhones, type TestApp } from '../testing/index'

let t: TestApp
/**
 * Starts empty and is filled role by role in beforeAll, so it must not be read before then.
 */
const who: Record<keyof typeof demoPhones, { token: string; id: number }> = {} as never
beforeAll(async () => {
  t = await createTestApp()
  for (const role of Object.keys(demoPhones) as (keyof typeof demoPhones)[]) who[role] = await t.signIn(demoPhones[role])
})
afterAll(async () => { await t.close() })

const as = (role: keyof typeof demoPhones, path: string, body: object = {}) => t.post(path, body, who[role].token)

describe('the demo company', () => {
  it('holds a few orders in every state the app enters, with messages and maintenance records', async () => {
    const { db } = t.app
    const states = await db.selectFrom('orders').select('state').execute()
    // Counts orders of both dispatchers together, and at least two are needed for each state.
    for (const state of ['0', '1', '2', '3', '4', '5', '6']) {
      expect(states.filter((o) => o.state === state).length, `orders in state ${state}`).toBeGreaterThanOrEqual(2)
    }
    expect((await db.selectFrom('messages').select('id').execute()).length).toBeGreaterThan(10)
    expect((await db.selectFrom('repairs').select('id').execute()).length).toBeGreaterThan(2)
  })

  it('puts the demo passenger and driver under the demo dispatcher, the driver on duty with no open slot', async () => {
    // The seed gives this passenger an order still awaiting assignment, and that does not count as
    // a current order here.
    const passenger = (await as('passenger', 'Order/GetNowOrder')).json()
    expect(passenger.success).toBe(false)
    // Filter 0 leaves out drivers who are busy or hold an open slot, so finding him here proves
    // both halves of the claim.
    const drivers = (await as('dispatcher', 'Users/GetManageDriverList', { PageNum: 1, PageSize: 50, State: 0 })).json().data
    expect(drivers.map((d: { Id: number }) => d.Id)).toContain(who.driver.id)
    const users = await t.app.db.selectFrom('users').select(['id', 'manage_id']).where('id', 'in', [who.passenger.id, who.driver.id]).execute()
    // The query sets no order, which does no harm because both rows must hold the same manager id.
    expect(users.map((u) => u.manage_id)).toEqual([who.dispatcher.id, who.dispatcher.id])
  })

  it('plays a whole order life with the three demo accounts', async () => {
    const booked = (await as('passenger', 'Order/SubmitOrder', aBooking(t.clock.now()))).json()
    expect(booked).toMatchObject({ success: true, orderId: expect.any(Number) })
    const Id = booked.orderId
    const [car] = (await as('dispatcher', 'Order/GetManageCarList', { PageNum: 1, PageSize: 10, State: 0 })).json().data
    expect(car).toBeDefined()
    // The order of these steps matters, since each needs the state the one before it left: the
    // dispatcher assigns driver and car, the driver accepts, moves the order to 3 and then 4, and
    // files the feedback that makes it 5.
    const steps: [keyof typeof demoPhones, string, object][] = [
      ['dispatcher', 'Order/ChangeOrder', { Id, State: 1, DriverId: String(who.driver.id), CarId: String(car.Id) }],
      ['driver', 'Order/VerifyOrder', { Id, State: 1, DriverId: String(who.driver.id), CarId: String(car.Id), Remark: '' }],
      ['driver', 'Order/ChangeOrder', { Id, State: '3' }],
      ['driver', 'Order/ChangeOrder', { Id, State: '4' }],
      ['driver', 'Order/SubmitBack', { Id, State: '5', TollFee: '', ParkingFee: '', Remark: '', ImgUrl: '' }],
    ]
    // Steps run one at a time, and the path is passed as the message so that a failure names its
    // step.
    for (const [role, path, body] of steps) expect((await as(role, path, body)).json().success, path).toBe(true)
    expect((await as('passenger', 'Order/GetOrderInfo', { Id })).json().data.State).toBe('5')
  })
})
