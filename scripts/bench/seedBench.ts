// A large company for the benchmark, stored through the server's own repositories: one dispatcher,
// his drivers and their cars, passengers, and orders whose slots spread over every driver.
import { DriverAnswer, DriverStatus, OrderStatus, OrderType, UserType } from '../../src/api/states'
import type { Db } from '../../server/db'
import { createCar } from '../../server/db/cars'
import { insertOrder, insertSlots } from '../../server/db/orders'
import { createUser, setDriverStatus } from '../../server/db/users'
import { issueToken } from '../../server/services/tokens'

export interface BenchCompany {
  dispatcherId: number
  dispatcherToken: string
  passengerIds: number[]
  drivers: { id: number; token: string; carId: number; runningOrderId: number }[]
  /** Orders stored so far. */
  orders: number
}

const person = (type: number, name: string, phone: string, manageId: number | null, now: number) =>
  ({ type, name, phone, manage_id: manageId, password_hash: 'unused', created_at: now })

export async function seedPeople(db: Db, driverCount: number, now: number): Promise<BenchCompany> {
  return db.transaction().execute(async (trx) => {
    const dispatcherId = await createUser(trx, person(UserType.Dispatcher, '调度', '13700000000', null, now))
    const passengerIds: number[] = []
    for (let i = 0; i < 100; i += 1) {
      passengerIds.push(await createUser(trx, person(UserType.Passenger, `乘客${i}`, `136${String(i).padStart(8, '0')}`, dispatcherId, now)))
    }
    const drivers: BenchCompany['drivers'] = []
    for (let i = 0; i < driverCount; i += 1) {
      const id = await createUser(trx, person(UserType.Driver, `司机${i}`, `135${String(i).padStart(8, '0')}`, dispatcherId, now))
      const carId = await createCar(trx, { manage_id: dispatcherId, holder_id: id, car_code: `川A${String(i).padStart(5, '0')}`, brand_models: '丰田凯美瑞', colour: '白' })
      drivers.push({ id, token: await issueToken(trx, id, now), carId, runningOrderId: 0 })
    }
    return { dispatcherId, dispatcherToken: await issueToken(trx, dispatcherId, now), passengerIds, drivers, orders: 0 }
  })
}

/** Adds orders until there are `total`; the first ones (one per driver) are running, the rest waiting or done. */
export async function seedOrders(db: Db, company: BenchCompany, total: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let n = company.orders; n < total; n += 1) {
      const created = now - (total - n) * 60_000
      const driver = company.drivers[n % company.drivers.length]
      const running = n < company.drivers.length
      const state = running ? OrderStatus.InProgress : n % 10 === 0 ? OrderStatus.AwaitingAssignment : OrderStatus.FeedbackSubmitted
      const orderId = await insertOrder(trx, {
        state, passenger_id: company.passengerIds[n % company.passengerIds.length], manage_id: company.dispatcherId,
        order_type: OrderType.Normal, car_count: 1, start_point: '公司总部大厦', start_location: '104.062,30.588',
        end_point: '成都东站', end_location: '104.141,30.629', end_point_count: 1, reason: '出差',
        predict_start_time: '周一(01月05日) 10:00', predict_end_time: '周一(01月05日) 上午', predict_distance: '9.80',
        predict_toll_fee: 0, user_count: 1, start_at: created + 3_600_000, end_day: Math.floor(created / 86_400_000),
        created_at: created, updated_at: created,
      })
      if (state === OrderStatus.AwaitingAssignment) continue
      await insertSlots(trx, [{
        order_id: orderId, slot_index: 0, driver_id: driver.id, car_id: driver.carId, answer: DriverAnswer.Accepted,
        state, open: running ? 1 : 0, closed_reason: running ? '' : 'ended', created_at: created,
      }])
      if (running) driver.runningOrderId = orderId
    }
    await setDriverStatus(trx, company.drivers.map((d) => d.id), DriverStatus.OnTask)
  })
  company.orders = Math.max(company.orders, total)
}
