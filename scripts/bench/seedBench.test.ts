/*
 * Seeds a small company of 12 drivers, 8 passengers and 2,000 orders into a test app, then reads
 * it back through the same routes the benchmark calls. The tests share one app and one company
 * object, and the last test adds orders to both. Expected pages follow from the seeding
 * arithmetic, so a change to how orders are spread can empty a deep page here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../server/testing'
import { BENCH_PASSWORD, DISPATCHER_PHONE, seedOrders, seedPeople, type BenchCompany } from './seedBench'

// The bench stores its company through the repositories and signs in through the routes; this keeps both in step.
describe('the benchmark company', () => {
  let t: TestApp
  let company: BenchCompany

  beforeAll(async () => {
    t = await createTestApp({ seed: false })
    // Both counts must exceed the four busy accounts, because the seeding takes a remainder by the
    // number of others, and zero would give NaN. People come first since orders need their ids.
    company = await seedPeople(t.app.db, 12, 8, t.clock.now())
    await seedOrders(t.app.db, company, 2_000, t.clock.now())
  })
  afterAll(() => t.close())

  const page = async (path: string, token: string, State: string | number, PageNum: number) => {
    const reply = await t.post(path, { PageNum, PageSize: 10, State }, token)
    return (reply.json() as { data: { State: string }[] }).data.map((row) => row.State)
  }

  it('gives a busy driver full pending and ended pages deep into his history, his running trip first', async () => {
    const { token } = await t.signIn(company.drivers[0].phone, BENCH_PASSWORD)
    // Order 0 is this driver's running trip. Among 2,000 orders he also gets 145 completed trips
    // without feedback and 116 with it, enough to fill page 5 of either list.
    expect(await page('Order/GetDriverOrderList', token, '1', 1)).toEqual(['3', ...Array(9).fill('4')])
    expect(await page('Order/GetDriverOrderList', token, '1', 5)).toEqual(Array(10).fill('4'))
    expect(await page('Order/GetDriverOrderList', token, '2', 5)).toEqual(Array(10).fill('5'))
  })

  it('gives a busy passenger full pages of trips and messages deep into his history, and a busy driver of maintenance requests', async () => {
    const { token } = await t.signIn(company.passengerPhones[0], BENCH_PASSWORD)
    // He books 15 of every 100 orders, 300 in total, and page 20 needs 200.
    expect(await page('Order/GetUserOrderList', token, 0, 20)).toHaveLength(10)
    const messages = await t.post('Users/GetMessageList', { PageNum: 30, PageSize: 10 }, token)
    expect((messages.json() as { data: { Content: string }[] }).data).toHaveLength(10)
    const { token: driverToken } = await t.signIn(company.drivers[0].phone, BENCH_PASSWORD)
    const repairs = await t.post('Order/GetCarRepairList', { PageNum: 10, PageSize: 10 }, driverToken)
    // Only his 116 even-numbered ended trips file a request, so page 10, which needs 100, is near
    // the limit.
    expect((repairs.json() as { data: unknown[] }).data).toHaveLength(10)
  })

  it('gives the dispatcher waiting and other orders, and signs in every driver to report on his running trip', async () => {
    const { token } = await t.signIn(DISPATCHER_PHONE, BENCH_PASSWORD)
    // Every tenth order from 20 to 1990 waits, 198 in all; page 15 needs 150.
    expect(await page('Order/GetManageOrderList', token, 0, 15)).toEqual(Array(10).fill('0'))
    expect(new Set(await page('Order/GetManageOrderList', token, 1, 20))).toEqual(new Set(['4', '5']))

    const driver = company.drivers[11]
    const { token: driverToken } = await t.signIn(driver.phone, BENCH_PASSWORD)
    const report = await t.post('Order/PushCarTrack', { OrderId: driver.runningOrderId, CarId: driver.carId, LocationX: 104.06, LocationY: 30.6 }, driverToken)
    expect(report.json()).toMatchObject({ success: true })
  })

  it('adds only newer orders when grown', async () => {
    const newest = () => t.app.db.selectFrom('orders')
      .select((eb) => [eb.fn.max('created_at').as('at'), eb.fn.countAll<number>().as('n')]).executeTakeFirstOrThrow()
    const before = await newest()
    // The total is a target, not an increment: this call stores orders 2,000 to 2,499.
    await seedOrders(t.app.db, company, 2_500, t.clock.now())
    const after = await newest()
    expect(Number(after.n)).toBe(2_500)
    expect(after.at).toBeGreaterThan(before.at)
  })
})
