import { afterEach, describe, expect, it } from 'vitest'
import type { ConfigOverrides } from '../config'
import { lifeSteps, post, startCompany, type Company, type Member } from '../testing/company'

let c: Company
afterEach(() => c.close())

/** Three drivers each running his own order in his own car. */
async function threeTrips(config: ConfigOverrides = {}) {
  c = await startCompany(config)
  const steps = lifeSteps(c)
  const trips: { driver: Member; car: number; id: number }[] = []
  for (const [i, driver] of c.drivers.entries()) {
    const id = await steps.book()
    await steps.arrange(id, [[driver, c.cars[i]]])
    await steps.accept(id, driver, c.cars[i])
    await steps.start(id, driver)
    trips.push({ driver, car: c.cars[i], id })
  }
  return trips
}

const report = (who: Member, orderId: number, carId: number, lng = 104.05) =>
  post(c.app, 'Order/PushCarTrack', who, { OrderId: orderId, CarId: carId, DriverName: '', CarCode: '', CarInfo: '', LocationX: lng, LocationY: 30.6 })

const stored = () => c.db.selectFrom('track_points').select(['slot_id', 'lng']).orderBy('id').execute()

describe('position reports arriving together', () => {
  it('are each checked on their own: the right ones stored, a foreign slot refused, nothing else written', async () => {
    const trips = await threeTrips()
    const replies = await Promise.all([
      ...trips.map((t, i) => report(t.driver, t.id, t.car, 104 + i / 100)),
      report(trips[0].driver, trips[1].id, trips[1].car),
    ])
    expect(replies.map((r) => r.body.success)).toEqual([true, true, true, false])
    expect(replies[3].body.message).toBe('未找到进行中的行程')
    expect((await stored()).map((p) => p.lng)).toEqual([104, 104.01, 104.02])
    const cars = await c.db.selectFrom('cars').select(['id', 'location_x']).where('id', 'in', c.cars).orderBy('id').execute()
    expect(cars.map((car) => car.location_x)).toEqual([104, 104.01, 104.02])
  })

  it.each([
    ['the default 10 s', {}, [true, false], 1],
    ['a setting of 0', { trackMinIntervalSeconds: 0 }, [true, true], 2],
  ])('keep one point per slot within %s', async (_name, config, successes, points) => {
    const [trip] = await threeTrips(config)
    const replies = await Promise.all([report(trip.driver, trip.id, trip.car), report(trip.driver, trip.id, trip.car, 104.06)])
    expect(replies.map((r) => r.body.success)).toEqual(successes)
    expect(await stored()).toHaveLength(points)
  })
})
