// A large company for the benchmark, written straight through SQLite: one dispatcher, his drivers and
// their cars, passengers, and orders whose slots spread over every driver.
import { createHash, randomBytes } from 'node:crypto'
import type SQLite from 'better-sqlite3'
import { DriverStatus, OrderStatus, UserType } from '../../src/api/states'

export interface BenchCompany {
  dispatcherToken: string
  drivers: { id: number; token: string; carId: number; runningOrderId: number }[]
}

const token = () => randomBytes(32).toString('base64url')
const hash = (t: string) => createHash('sha256').update(t).digest('hex')

export function seedPeople(db: SQLite.Database, driverCount: number, now: number): BenchCompany {
  const addUser = db.prepare(`INSERT INTO users (type, name, phone, manage_id, password_hash, created_at) VALUES (?, ?, ?, ?, 'unused', ?)`)
  const addCar = db.prepare(`INSERT INTO cars (manage_id, holder_id, car_code, brand_models, colour) VALUES (?, ?, ?, '丰田凯美瑞', '白')`)
  const addToken = db.prepare(`INSERT INTO tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)`)
  const issue = (userId: number) => {
    const t = token()
    addToken.run(hash(t), userId, now, now + 7 * 86_400_000)
    return t
  }
  return db.transaction(() => {
    const dispatcherId = Number(addUser.run(UserType.Dispatcher, '调度', '13700000000', null, now).lastInsertRowid)
    for (let i = 0; i < 100; i += 1) addUser.run(UserType.Passenger, `乘客${i}`, `136${String(i).padStart(8, '0')}`, dispatcherId, now)
    const drivers = []
    for (let i = 0; i < driverCount; i += 1) {
      const id = Number(addUser.run(UserType.Driver, `司机${i}`, `135${String(i).padStart(8, '0')}`, dispatcherId, now).lastInsertRowid)
      const carId = Number(addCar.run(dispatcherId, id, `川A${String(i).padStart(5, '0')}`).lastInsertRowid)
      drivers.push({ id, token: issue(id), carId, runningOrderId: 0 })
    }
    return { dispatcherToken: issue(dispatcherId), drivers }
  })()
}

/** Adds orders until there are `total`; the first ones (one per driver) are running, the rest waiting or done. */
export function seedOrders(db: SQLite.Database, company: BenchCompany, total: number, now: number): void {
  const dispatcherId = (db.prepare(`SELECT id FROM users WHERE type = ${UserType.Dispatcher}`).get() as { id: number }).id
  const passengers = (db.prepare(`SELECT id FROM users WHERE type = ${UserType.Passenger}`).all() as { id: number }[]).map((r) => r.id)
  const existing = (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n
  const addOrder = db.prepare(`INSERT INTO orders (state, passenger_id, manage_id, order_type, car_count, start_point, start_location,
    end_point, end_location, end_point_count, reason, predict_start_time, predict_end_time, predict_distance, predict_toll_fee,
    user_count, start_at, end_day, created_at, updated_at)
    VALUES (?, ?, ?, '0', 1, '公司总部大厦', '104.062,30.588', '成都东站', '104.141,30.629', 1, '出差', '周一(01月05日) 10:00',
    '周一(01月05日) 上午', '9.80', 0, 1, ?, ?, ?, ?)`)
  const addSlot = db.prepare(`INSERT INTO order_slots (order_id, slot_index, driver_id, car_id, answer, state, open, closed_reason, created_at)
    VALUES (?, 0, ?, ?, '1', ?, ?, ?, ?)`)
  db.transaction(() => {
    for (let n = existing; n < total; n += 1) {
      const created = now - (total - n) * 60_000
      const driver = company.drivers[n % company.drivers.length]
      const running = n < company.drivers.length
      const state = running ? OrderStatus.InProgress : n % 10 === 0 ? OrderStatus.AwaitingAssignment : OrderStatus.FeedbackSubmitted
      const orderId = Number(addOrder.run(state, passengers[n % passengers.length], dispatcherId, created + 3_600_000, Math.floor(created / 86_400_000), created, created).lastInsertRowid)
      if (state === OrderStatus.AwaitingAssignment) continue
      addSlot.run(orderId, driver.id, driver.carId, state, running ? 1 : 0, running ? '' : 'ended', created)
      if (running) driver.runningOrderId = orderId
    }
  })()
  db.prepare(`UPDATE users SET driver_status = ${DriverStatus.OnTask} WHERE type = ${UserType.Driver}`).run()
  db.pragma('wal_checkpoint(TRUNCATE)')
}
