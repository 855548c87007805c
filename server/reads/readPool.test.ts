import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, type TestApp } from '../testing/index'
import { BASE, TIME_ZONE, dayLabel, lifeSteps, startCompany, type Company, type Member } from '../testing/company'
import { createReadPool } from './readPool'
import type { ListPage } from './listPages'

// Worker threads boot TypeScript; on a busy machine that outlasts the default time limits.
const WORKER_START_MS = 30_000

const parse = (bytes: Uint8Array) => JSON.parse(Buffer.from(bytes).toString('utf8'))

let c: Company
let inThread: TestApp

beforeAll(async () => {
  c = await startCompany({ readWorkers: 2 })
  inThread = await createTestApp({ seed: false, config: { databaseFile: c.app.config.databaseFile, publicBaseUrl: BASE, timeZone: TIME_ZONE, readWorkers: 0 } })
  const steps = lifeSteps(c)
  const [a, b] = c.drivers
  const [carA, carB] = c.cars
  // Each on its own day, so one driver may hold them all.
  const onDay = (n: number) => ({ PredictStartTime: `${dayLabel(c.clock.now(), n)} 11:00`, PredictEndTime: `${dayLabel(c.clock.now(), n)} 下午` })
  for (let i = 0; i < 3; i++) await steps.book({ CarCount: 2, ...onDay(1) })
  const ended = await steps.book(onDay(2))
  await steps.arrange(ended, [[a, carA]])
  await steps.accept(ended, a, carA)
  await steps.start(ended, a)
  await steps.end(ended, a)
  await steps.feedback(ended, a)
  const running = await steps.book(onDay(3))
  await steps.arrange(running, [[a, carA]])
  await steps.accept(running, a, carA)
  await steps.start(running, a)
  const arranged = await steps.book(onDay(4))
  await steps.arrange(arranged, [[b, carB]])
}, WORKER_START_MS)
afterAll(async () => {
  await inThread.close()
  await c.close()
})

async function raw(app: FastifyInstance, path: string, who: Member, payload: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST', url: `/api/${path}`, headers: { authorization: `Bearer ${who.token}` }, payload: { Token: who.token, ...payload },
  })
  return { status: res.statusCode, type: res.headers['content-type'], body: res.body }
}

describe('list pages on read workers', () => {
  const cases: [string, () => Member, Record<string, unknown>][] = [
    ['Order/GetDriverOrderList', () => c.drivers[0], { PageNum: 1, PageSize: 10, State: 1 }],
    ['Order/GetDriverOrderList', () => c.drivers[0], { PageNum: 1, PageSize: 10, State: 2 }],
    ['Order/GetDriverOrderList', () => c.drivers[1], { PageNum: 1, PageSize: 1, State: '1' }],
    ['Order/GetDriverOrderList', () => c.drivers[0], { PageNum: 2, PageSize: 10, State: 1 }],
    ['Order/GetManageOrderList', () => c.dispatcher, { PageNum: 1, PageSize: 10, State: 0 }],
    ['Order/GetManageOrderList', () => c.dispatcher, { PageNum: 2, PageSize: 2, State: 0 }],
    ['Order/GetManageOrderList', () => c.dispatcher, { PageNum: 1, PageSize: 10, State: 1 }],
    ['Order/GetManageOrderList', () => c.otherDispatcher, { PageNum: 1, PageSize: 10, State: 1 }],
  ]

  it.each(cases.map(([path, who, body]) => ({ name: `${path} ${JSON.stringify(body)}`, path, who, body })))('$name answers byte for byte as on the main thread', async ({ path, who, body }) => {
    const pooled = await raw(c.app, path, who(), body)
    const direct = await raw(inThread.app, path, who(), body)
    expect(pooled).toEqual(direct)
    expect(pooled.type).toBe('application/json; charset=utf-8')
    expect(JSON.parse(pooled.body)).toMatchObject({ success: true, message: '获取成功', data: expect.any(Array) })
  })

  it('has non-empty pages to compare', async () => {
    const lengths = await Promise.all(cases.map(async ([path, who, body]) => JSON.parse((await raw(c.app, path, who(), body)).body).data.length))
    expect(lengths.filter((n) => n > 0).length).toBeGreaterThanOrEqual(4)
  })

  it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ['Brotli', 'gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip', gunzipSync],
    ['no compression', undefined, undefined, (body) => body],
  ])('sends a page built on a worker with %s, decoding to the same JSON', async (_name, accepted, encoding, decode) => {
    const who = c.dispatcher
    const body = { Token: who.token, PageNum: 1, PageSize: 10, State: 0 }
    const res = await c.app.inject({
      method: 'POST', url: '/api/Order/GetManageOrderList', payload: body,
      headers: { authorization: `Bearer ${who.token}`, ...(accepted ? { 'accept-encoding': accepted } : {}) },
    })
    const plain = (await raw(inThread.app, 'Order/GetManageOrderList', who, body)).body
    expect(Buffer.byteLength(plain)).toBeGreaterThan(c.app.config.compressMinBytes)
    expect(res.headers['content-encoding']).toBe(encoding)
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain))
  })

  it('reads a write acknowledged just before', async () => {
    const steps = lifeSteps(c)
    const id = await steps.book({ PredictStartTime: `${dayLabel(c.clock.now(), 5)} 11:00`, PredictEndTime: `${dayLabel(c.clock.now(), 5)} 下午` })
    await steps.arrange(id, [[c.drivers[2], c.cars[2]]])
    const page = JSON.parse((await raw(c.app, 'Order/GetDriverOrderList', c.drivers[2], { PageNum: 1, PageSize: 10, State: 1 })).body)
    expect(page.data.map((o: { Id: number }) => o.Id)).toContain(id)
  })
})

describe('read pool', () => {
  const job = (pageNum: number): ListPage => ({ kind: 'managerOrders', managerId: c.dispatcher.id, waiting: true, page: { pageNum, pageSize: 10 } })

  it('fails the calls of a worker that died, replaces it, and answers the next ones', async () => {
    const crashes: Error[] = []
    const pool = await createReadPool(c.app.config.databaseFile, 1, {
      onCrash: (error) => crashes.push(error), workerFile: new URL('../testing/exitingWorker.ts', import.meta.url),
    })
    try {
      const expected = parse(await inThread.app.listPage(job(1)))
      await expect(pool.run(job(99999))).rejects.toThrow('read worker exited with code 3')
      expect(crashes).toHaveLength(1)
      expect(parse(await pool.run(job(1)))).toEqual(expected)
    } finally {
      await pool.close()
    }
  }, WORKER_START_MS)

  it('fails a call whose query fails without losing the worker', async () => {
    const pool = await createReadPool(c.app.config.databaseFile, 1)
    try {
      await expect(pool.run({ ...job(1), page: { pageNum: 1, pageSize: 1.5 } })).rejects.toThrow('page numbers must be integers')
      expect(parse(await pool.run(job(1))).success).toBe(true)
    } finally {
      await pool.close()
    }
    await expect(pool.run(job(1))).rejects.toThrow('read pool is closed')
  }, WORKER_START_MS)
})
