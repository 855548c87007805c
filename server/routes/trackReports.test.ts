/*
 * Checks that position reports sent at the same time are judged one by one and stored correctly,
 * both on the main thread and on the track writer's thread. Tests start a company, put drivers on
 * running trips through the ordinary order steps, and then fire reports through the HTTP route
 * with Promise.all. They compare the replies with the rows in the database. The last tests set
 * reports against main-thread transactions, to show that the two writers neither lose nor
 * overwrite each other's work.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ConfigOverrides } from '../config'
import { aBooking, addDriverWithCar, lifeSteps, orderState, post, startCompany, type Company, type Member, type Reply } from '../testing/company'
import { workerWaits } from '../testing/lockWords'

// Worker threads boot TypeScript; on a busy machine that outlasts the default time limits.
const WORKER_START_MS = 30_000

/**
 * Filled by threeTrips or manyTrips, one of which a test must call before it uses c or the helpers
 * that read it. The company is closed after each test, so no rows carry over.
 */
let c: Company
afterEach(() => c.close())

interface Trip { driver: Member; car: number; id: number }

/**
 * The steps follow the order's life, and each needs the one before it. After the last the trip is
 * under way, which a report needs to be taken.
 */
async function startTrip(driver: Member, car: number): Promise<Trip> {
  const steps = lifeSteps(c)
  const id = await steps.book()
  await steps.arrange(id, [[driver, car]])
  await steps.accept(id, driver, car)
  await steps.start(id, driver)
  return { driver, car, id }
}

/** Three drivers each running his own order in his own car. */
async function threeTrips(config: ConfigOverrides = {}) {
  c = await startCompany(config)
  const trips: Trip[] = []
  // Trips are started one after another, so driver i gets car i and the order ids rise in the
  // drivers' order.
  for (const [i, driver] of c.drivers.entries()) trips.push(await startTrip(driver, c.cars[i]))
  return trips
}

/** `count` more drivers on trips of their own, with every report stored. */
async function manyTrips(count: number) {
  // The interval of 0 lets several reports for one slot through at once; with the default, later
  // rounds would be refused.
  c = await startCompany({ trackWorker: true, trackMinIntervalSeconds: 0 })
  const trips: Trip[] = []
  for (let i = 0; i < count; i++) {
    const { driver, car } = await addDriverWithCar(c, `司机${i}`)
    trips.push(await startTrip(driver, car))
  }
  return trips
}

const report = (who: Member, orderId: number, carId: number, lng = 104.05) =>
  post(c.app, 'Order/PushCarTrack', who, { OrderId: orderId, CarId: carId, DriverName: '', CarCode: '', CarInfo: '', LocationX: lng, LocationY: 30.6 })

const stored = () => c.db.selectFrom('track_points').select(['slot_id', 'lng']).orderBy('id').execute()

/**
 * The rows come in no set order, which is fine because callers expect the same count for all
 * slots. A slot without points gives no row, so the list would come out too short and the
 * comparison would fail.
 */
const pointsBySlot = async () => {
  const rows = await c.db.selectFrom('track_points').select(({ fn }) => ['slot_id', fn.countAll<number>().as('points')]).groupBy('slot_id').execute()
  return rows.map((r) => r.points)
}

describe.each([
  ['on the main thread', false],
  ['on the track writer\'s thread', true],
])('position reports arriving together, stored %s', (_where, trackWorker) => {
  it('are each checked on their own: the right ones stored, a foreign slot refused, nothing else written', async () => {
    const trips = await threeTrips({ trackWorker })
    // Three drivers report their own trips at 104, 104.01 and 104.02, while the first also reports
    // the second's order and car. If that fourth report were stored, its default 104.05 would show
    // up among the points or as the second car's position.
    const replies = await Promise.all([
      ...trips.map((t, i) => report(t.driver, t.id, t.car, 104 + i / 100)),
      report(trips[0].driver, trips[1].id, trips[1].car),
    ])
    expect(replies.map((r) => r.body.success)).toEqual([true, true, true, false])
    expect(replies[3].body.message).toBe('未找到进行中的行程')
    expect((await stored()).map((p) => p.lng)).toEqual([104, 104.01, 104.02])
    const cars = await c.db.selectFrom('cars').select(['id', 'location_x']).where('id', 'in', c.cars).orderBy('id').execute()
    expect(cars.map((car) => car.location_x)).toEqual([104, 104.01, 104.02])
  }, WORKER_START_MS)

  // Both reports are for the same slot and sent together. With the default interval the second is
  // answered with success false and leaves no row; with 0 both are stored.
  it.each([
    ['the default 10 s', {}, [true, false], 1],
    ['a setting of 0', { trackMinIntervalSeconds: 0 }, [true, true], 2],
  ])('keep one point per slot within %s', async (_name, config, successes, points) => {
    const [trip] = await threeTrips({ trackWorker, ...config })
    const replies = await Promise.all([report(trip.driver, trip.id, trip.car), report(trip.driver, trip.id, trip.car, 104.06)])
    expect(replies.map((r) => r.body.success)).toEqual(successes)
    expect(await stored()).toHaveLength(points)
  }, WORKER_START_MS)
})

describe('position reports on the track writer\'s thread', () => {
  it('from many drivers at once are all stored and answered', async () => {
    const trips = await manyTrips(12)
    const rounds = 4
    // Trip i in a given round sends 104 + i/100 + round/10000, so trip 2 in round 3 sends
    // 104.0203. Rounds add at most 0.0003 and trips lie 0.01 apart, so a point filed under the
    // wrong trip would be noticed.
    const replies = await Promise.all(trips.flatMap((t, i) =>
      Array.from({ length: rounds }, (_, round) => report(t.driver, t.id, t.car, 104 + i / 100 + round / 10_000))))
    // Comparing the failed replies with an empty list makes a failure print the replies
    // themselves.
    expect(replies.filter((r) => r.status !== 200 || !r.body.success)).toEqual([])
    expect(await pointsBySlot()).toEqual(trips.map(() => rounds))
    for (const [i, t] of trips.entries()) {
      const track = await c.app.inject({ method: 'GET', url: `/api/Order/GetCarTrack?OrderId=${t.id}&CarId=${t.car}`, headers: { authorization: `Bearer ${t.driver.token}` } })
      // The default sort compares text, which matches number order here because the values all
      // begin with 104.
      const lngs = (track.json().data as { LocationX: number }[]).map((p) => p.LocationX).sort()
      expect(lngs).toEqual(Array.from({ length: rounds }, (_, round) => 104 + i / 100 + round / 10_000))
    }
  }, WORKER_START_MS)

  it('leave the main thread\'s write transactions running beside them, each one taking', async () => {
    const trips = await manyTrips(6)
    const steps = lifeSteps(c)
    const toArrange = [await steps.book(), await steps.book(), await steps.book()]
    const toCancel = [await steps.book(), await steps.book(), await steps.book()]
    // Order i goes to the company's own driver i and car i, not to the added drivers who are busy
    // reporting.
    const arrange = (id: number, i: number) => post(c.app, 'Order/ChangeOrder', c.dispatcher, {
      Id: id, State: 1, DriverId: String(c.drivers[i].id), CarId: String(c.cars[i]), DriverName: '', DriverPhone: '', CarCode: '', CarInfo: '',
    })
    // In rounds, so that the writer's commits fall among the transactions and not all before them.
    const rounds = 10
    const replies: Reply[] = []
    const bookings: number[] = []
    for (let round = 0; round < rounds; round++) {
      // A booking goes out in all ten rounds, and the first three add one arrangement and one
      // cancellation. That makes 16 writes beside 60 reports.
      const writes = [
        post(c.app, 'Order/SubmitOrder', c.passenger, aBooking(c.clock.now())),
        ...(round < toArrange.length ? [arrange(toArrange[round], round), post(c.app, 'Order/ChangeOrder', c.passenger, { Id: toCancel[round], State: 6 })] : []),
      ]
      const reports = trips.map((t) => report(t.driver, t.id, t.car, 104 + round / 100))
      // The booking must stay first in writes, because its reply is picked out by position to get
      // the orderId.
      const [booking, ...others] = await Promise.all([...writes, ...reports])
      bookings.push(booking.body.orderId as number)
      replies.push(booking, ...others)
    }
    expect(replies.filter((r) => r.status !== 200 || !r.body.success)).toEqual([])
    expect(await pointsBySlot()).toEqual(trips.map(() => rounds))
    expect(await Promise.all(toArrange.map((id) => orderState(c.db, id)))).toEqual(['1', '1', '1'])
    expect(await Promise.all(toCancel.map((id) => orderState(c.db, id)))).toEqual(['6', '6', '6'])
    expect(await Promise.all(bookings.map((id) => orderState(c.db, id)))).toEqual(bookings.map(() => '0'))
    // The orders were booked in turn, so sorting by order id gives the slots in the drivers'
    // order. A lost or doubled slot would change the list.
    const slots = await c.db.selectFrom('order_slots').select('driver_id').where('order_id', 'in', toArrange).orderBy('order_id').execute()
    expect(slots.map((s) => s.driver_id)).toEqual(c.drivers.map((d) => d.id))
  }, WORKER_START_MS)

  it('wait while a main-thread transaction that has read is yet to write', async () => {
    const [trip] = await manyTrips(1)
    const before = (await c.db.selectFrom('cars').select('location_x').where('id', '=', trip.car).executeTakeFirstOrThrow()).location_x
    // Kept outside the transaction because it can be awaited only after the commit. Awaited
    // inside, the report would wait for the lock and the transaction for the report.
    let stored: Promise<unknown> | undefined
    const seen = await c.db.transaction().execute(async (trx) => {
      // This read comes first on purpose: the report must not slip in between it and the update
      // below.
      const car = await trx.selectFrom('cars').select('location_x').where('id', '=', trip.car).executeTakeFirstOrThrow()
      let answered = false
      stored = c.app.tracks.push({ driverId: trip.driver.id, orderId: trip.id, carId: trip.car, lng: 105, lat: 30.6, at: c.clock.now() })
        .finally(() => { answered = true })
      // Until the writer's thread has the report and waits for the lock (or, wrongly, got in and answered).
      while (!answered && !workerWaits(c.app.writeLock)) await new Promise((resolve) => setImmediate(resolve))
      await trx.updateTable('cars').set({ location_y: 31 }).where('id', '=', trip.car).execute()
      expect(answered).toBe(false)
      return car.location_x
    })
    expect(seen).toBe(before)
    expect(await stored).toEqual({ ok: true, value: undefined })
    // The transaction set location_y to 31, so 30.6 shows that the report was written after the
    // commit and not before it.
    expect(await c.db.selectFrom('cars').select(['location_x', 'location_y']).where('id', '=', trip.car).executeTakeFirstOrThrow()).toEqual({ location_x: 105, location_y: 30.6 })
  }, WORKER_START_MS)
})
