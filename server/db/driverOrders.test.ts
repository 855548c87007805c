/*
 * Checks the order and paging of a driver's pending list through the HTTP route. Setup books and
 * arranges one real order, then clones it and its slot 60 times straight in the tables, which
 * gives far more trips than the normal steps allow one driver. The test computes the expected
 * sequence in plain JavaScript and compares it with the pages joined together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { lifeSteps, post, startCompany, type Company } from '../testing/company'

let c: Company

// One booked order cloned into many slots of one driver: mixed states and answers, shared departures.
beforeAll(async () => {
  c = await startCompany()
  const steps = lifeSteps(c)
  const id = await steps.book()
  await steps.arrange(id, [[c.drivers[0], c.cars[0]]])
  const base = (await c.db.selectFrom('orders').select('start_at').where('id', '=', id).executeTakeFirstOrThrow()).start_at
  const states = ['1', '3', '4', '5', '6']
  for (let i = 0; i < 60; i++) {
    await sql`CREATE TEMP TABLE o AS SELECT * FROM orders WHERE id = ${id}`.execute(c.db)
    await sql`UPDATE o SET id = NULL, start_at = ${base + (i % 4) * 3_600_000}`.execute(c.db)
    const { insertId } = await sql`INSERT INTO orders SELECT * FROM o`.execute(c.db)
    await sql`CREATE TEMP TABLE s AS SELECT * FROM order_slots WHERE order_id = ${id}`.execute(c.db)
    // The clones are closed because a unique index allows one open slot per driver and per car.
    await sql`UPDATE s SET id = NULL, order_id = ${Number(insertId)}, open = 0, state = ${states[i % 5]}, answer = ${i % 7 === 0 ? '2' : '1'}`.execute(c.db)
    // The copied order_start_at is still the first order's; the insert trigger replaces it with
    // the cloned order's departure.
    await sql`INSERT INTO order_slots SELECT * FROM s`.execute(c.db)
    await sql`DROP TABLE o`.execute(c.db)
    await sql`DROP TABLE s`.execute(c.db)
  }
})
afterAll(() => c.close())

describe("the driver's pending list", () => {
  it('pages through running, then ended, then arranged trips, each by departure, with none lost or repeated', async () => {
    const rows = await c.db.selectFrom('order_slots').select(['order_id', 'state', 'order_start_at', 'id'])
      .where('driver_id', '=', c.drivers[0].id).where('answer', '<>', '2').where('state', 'in', ['1', '3', '4']).execute()
    const rank = (state: string) => ({ 3: 0, 4: 1 } as Record<string, number>)[state] ?? 2
    const expected = rows
      .sort((a, b) => rank(a.state) - rank(b.state) || a.order_start_at - b.order_start_at || a.id - b.id)
      .map((r) => r.order_id)
    // 36 clones have state 1, 3 or 4 and six of those are refused, leaving 30; the original slot
    // brings the list to 31.
    expect(expected.length).toBeGreaterThan(30)
    const seen: number[] = []
    for (let pageNum = 1; ; pageNum++) {
      const r = await post(c.app, 'Order/GetDriverOrderList', c.drivers[0], { PageNum: pageNum, PageSize: 7, State: 1 })
      const ids = (r.body.data as { Id: number }[]).map((o) => o.Id)
      if (ids.length === 0) break
      seen.push(...ids)
    }
    expect(seen).toEqual(expected)
  })
})
