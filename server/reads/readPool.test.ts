/*
 * Compares list pages built on worker threads with the same pages built on the main thread, in
 * status, headers, compression and content, and checks how the pool takes a failed query and a
 * dead worker. One company app with two read workers and two apps with none share a database file,
 * so the same request to each reads the same rows. The first beforeAll fills that file by running
 * orders through their stages, and the tests depend on those rows. The second describe leaves HTTP
 * out and calls pools of its own, each with one worker.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import compress from '@fastify/compress'
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify'
import { createTestApp, type TestApp } from '../testing/index'
import { BASE, TIME_ZONE, dayLabel, lifeSteps, startCompany, type Company, type Member } from '../testing/company'
import { insertRepair } from '../db/repairs'
import { createReadPool } from './readPool'
import type { ListPage, ListPageSettings } from './listPages'
import { compressOptions, type EncodedBody } from '../http/compression'
import { badField, ErrorText } from '../http/envelope'

// Worker threads boot TypeScript; on a busy machine that outlasts the default time limits.
const WORKER_START_MS = 30_000

const parse = ({ body, encoding }: EncodedBody) => {
  expect(encoding).toBe('identity')
  return JSON.parse(Buffer.from(body).toString('utf8'))
}

let c: Company
let inThread: TestApp
// Compresses every reply, refusals included.
let tinyThreshold: TestApp

beforeAll(async () => {
  c = await startCompany({ readWorkers: 2 })
  inThread = await createTestApp({ seed: false, config: { databaseFile: c.app.config.databaseFile, publicBaseUrl: BASE, timeZone: TIME_ZONE, readWorkers: 0 } })
  tinyThreshold = await createTestApp({ seed: false, config: { databaseFile: c.app.config.databaseFile, publicBaseUrl: BASE, timeZone: TIME_ZONE, readWorkers: 0, compressMinBytes: 10 } })
  const steps = lifeSteps(c)
  const [a, b] = c.drivers
  const [carA, carB] = c.cars
  // Each on its own day, so one driver may hold them all.
  const onDay = (n: number) => ({ PredictStartTime: `${dayLabel(c.clock.now(), n)} 11:00`, PredictEndTime: `${dayLabel(c.clock.now(), n)} 下午` })
  // Six orders in all: three left as booked, one taken through to feedback, one started and one
  // just arranged, so the lists cover different stages.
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
  // The one repair-list case below asks as this driver, and the non-empty check counts on it
  // finding this row.
  await insertRepair(c.db, {
    user_id: a.id, car_id: carA, reason: '刹车异响', estimated_date: `${dayLabel(c.clock.now(), 1)} 下午`, img_url: '', state: 2, cost_cents: 35_050, created_at: c.clock.now(),
  })
}, WORKER_START_MS)
afterAll(async () => {
  await tinyThreshold.close()
  await inThread.close()
  await c.close()
})

async function raw(app: FastifyInstance, path: string, who: Member, payload: Record<string, unknown>) {
  // The token goes in both header and body, as the sign-in check refuses a pair that differs. No
  // Accept-Encoding is sent, so the body comes back uncompressed and can be compared as text.
  const res = await app.inject({
    method: 'POST', url: `/api/${path}`, headers: { authorization: `Bearer ${who.token}` }, payload: { Token: who.token, ...payload },
  })
  return { status: res.statusCode, type: res.headers['content-type'], body: res.body }
}

describe('list pages on read workers', () => {
  // The members are functions because this table is built while the tests are collected, before
  // beforeAll has set c; each is called inside a test.
  const cases: [string, () => Member, Record<string, unknown>][] = [
    ['Order/GetDriverOrderList', () => c.drivers[0], { PageNum: 1, PageSize: 10, State: 1 }],
    ['Order/GetDriverOrderList', () => c.drivers[0], { PageNum: 1, PageSize: 10, State: 2 }],
    ['Order/GetDriverOrderList', () => c.drivers[1], { PageNum: 1, PageSize: 1, State: '1' }],
    ['Order/GetDriverOrderList', () => c.drivers[0], { PageNum: 2, PageSize: 10, State: 1 }],
    ['Order/GetManageOrderList', () => c.dispatcher, { PageNum: 1, PageSize: 10, State: 0 }],
    ['Order/GetManageOrderList', () => c.dispatcher, { PageNum: 2, PageSize: 2, State: 0 }],
    ['Order/GetManageOrderList', () => c.dispatcher, { PageNum: 1, PageSize: 10, State: 1 }],
    ['Order/GetManageOrderList', () => c.otherDispatcher, { PageNum: 1, PageSize: 10, State: 1 }],
    ['Order/GetUserOrderList', () => c.passenger, { PageNum: 1, PageSize: 10 }],
    ['Order/GetUserOrderList', () => c.passenger, { PageNum: 2, PageSize: 4 }],
    ['Users/GetMessageList', () => c.passenger, { PageNum: 1, PageSize: 10 }],
    ['Users/GetMessageList', () => c.dispatcher, { PageNum: 2, PageSize: 3 }],
    ['Users/GetMessageList', () => c.drivers[0], { PageNum: 1, PageSize: 10 }],
    ['Order/GetCarRepairList', () => c.drivers[0], { PageNum: 1, PageSize: 10 }],
    ['Users/GetManageDriverList', () => c.dispatcher, { PageNum: 1, PageSize: 10, State: 1 }],
    ['Users/GetManageDriverList', () => c.dispatcher, { PageNum: 1, PageSize: 10, State: 0 }],
    ['Order/GetManageCarList', () => c.dispatcher, { PageNum: 1, PageSize: 10, State: 1 }],
    ['Order/GetManageCarList', () => c.dispatcher, { PageNum: 1, PageSize: 2, State: 0 }],
  ]

  it.each(cases.map(([path, who, body]) => ({ name: `${path} ${JSON.stringify(body)}`, path, who, body })))('$name answers byte for byte as on the main thread', async ({ path, who, body }) => {
    const pooled = await raw(c.app, path, who(), body)
    const direct = await raw(inThread.app, path, who(), body)
    expect(pooled).toEqual(direct)
    // Two equal refusals would satisfy the comparison above, so the reply must also be a success
    // that carries an array.
    expect(pooled.type).toBe('application/json; charset=utf-8')
    expect(JSON.parse(pooled.body)).toMatchObject({ success: true, message: '获取成功', data: expect.any(Array) })
  })

  it('has non-empty pages of every list to compare', async () => {
    const lengths = await Promise.all(cases.map(async ([path, who, body]) => [path, JSON.parse((await raw(c.app, path, who(), body)).body).data.length] as const))
    // Empty pages would compare equal without showing much, so at least 12 of the 18 cases must
    // return rows; the other six leave room for pages past the end. The set below then drops
    // repeated paths, and 7 means each list path had a case with rows.
    expect(lengths.filter(([, n]) => n > 0).length).toBeGreaterThanOrEqual(12)
    expect(new Set(lengths.filter(([, n]) => n > 0).map(([path]) => path)).size).toBe(7)
  })

  // A list page is compressed where it is built; it must come out as the compression plugin would send it.
  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, deflate: inflateSync }
  const decode = (res: LightMyRequestResponse) => {
    const encoding = res.headers['content-encoding']
    return (encoding === undefined ? res.rawPayload : decoders[String(encoding)](res.rawPayload)).toString('utf8')
  }
  // The body is left out so that the headers can be compared by themselves. A missing
  // Content-Length becomes NaN, which toEqual takes as equal to NaN, so two replies that both lack
  // it still match.
  const sentWith = (res: LightMyRequestResponse) => ({
    status: res.statusCode,
    encoding: res.headers['content-encoding'],
    vary: res.headers.vary,
    type: res.headers['content-type'],
    length: Number(res.headers['content-length']),
  })
  const listPage = (app: FastifyInstance, accepted: string | undefined, pageNum = 1) => app.inject({
    method: 'POST', url: '/api/Order/GetManageOrderList', payload: { Token: c.dispatcher.token, PageNum: pageNum, PageSize: 10, State: 0 },
    headers: { authorization: `Bearer ${c.dispatcher.token}`, ...(accepted === undefined ? {} : { 'accept-encoding': accepted }) },
  })

  // The plugin's own choice, on a reply it compresses itself.
  let plugin: FastifyInstance
  beforeAll(async () => {
    plugin = Fastify()
    // Registered before the route, because the plugin hooks into routes as they are added and
    // would miss one that was already there.
    await plugin.register(compress, compressOptions(0))
    plugin.get('/', async () => ({ text: 'x'.repeat(100) }))
  })
  afterAll(() => plugin.close())
  const pluginChoice = async (accepted: string | undefined) => (await plugin.inject({
    method: 'GET', url: '/', headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
  })).headers['content-encoding']

  // An undefined encoding means no Content-Encoding header. With br;q=0.5, gzip;q=0.8 the higher
  // weight wins, although br is chosen at equal weights, as in the first row. x-gzip is answered
  // as gzip, q=0 rules br out, and an unsupported coding such as compress gets the plain page, not
  // an error.
  it.each<{ accepted: string | undefined; encoding: string | undefined }>([
    { accepted: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accepted: 'gzip', encoding: 'gzip' },
    { accepted: 'deflate', encoding: 'deflate' },
    { accepted: 'br;q=0.5, gzip;q=0.8', encoding: 'gzip' },
    { accepted: 'x-gzip', encoding: 'gzip' },
    { accepted: '*', encoding: 'gzip' },
    { accepted: 'br;q=0', encoding: undefined },
    { accepted: 'identity', encoding: undefined },
    { accepted: 'compress', encoding: undefined },
    { accepted: undefined, encoding: undefined },
  ])('sends a page asked with Accept-Encoding $accepted with Content-Encoding $encoding, as the plugin chooses, alike from a worker and the main thread', async ({ accepted, encoding }) => {
    expect(await pluginChoice(accepted)).toBe(encoding)
    const plain = (await listPage(inThread.app, undefined)).body
    // The page must be over the threshold; otherwise it would go out plain whatever was accepted,
    // and the rows expecting no encoding would prove nothing.
    expect(Buffer.byteLength(plain)).toBeGreaterThan(c.app.config.compressMinBytes)
    const pooled = await listPage(c.app, accepted)
    const direct = await listPage(inThread.app, accepted)
    expect(sentWith(pooled)).toEqual(sentWith(direct))
    expect(sentWith(pooled)).toEqual({
      status: 200, encoding, vary: encoding && 'accept-encoding', type: 'application/json; charset=utf-8', length: pooled.rawPayload.byteLength,
    })
    expect(decode(pooled)).toBe(plain)
    expect(decode(direct)).toBe(plain)
  })

  it('sends a page below the threshold as it is', async () => {
    // Page 99 lies past the last row, so the reply is the envelope around an empty array, shorter
    // than the threshold.
    const pooled = await listPage(c.app, 'gzip, deflate, br, zstd', 99)
    expect(Buffer.byteLength(pooled.body)).toBeLessThan(c.app.config.compressMinBytes)
    expect(sentWith(pooled)).toEqual(sentWith(await listPage(inThread.app, 'gzip, deflate, br, zstd', 99)))
    expect(sentWith(pooled)).toMatchObject({ encoding: undefined, vary: undefined })
    expect(JSON.parse(pooled.body)).toMatchObject({ success: true, data: [] })
  })

  // The sign-in check answers 403, its role check answers 200 with success false, and a bad field
  // gets 400. None of these replies is built by listPageWriter, so its compression does not touch
  // them.
  it.each<[string, () => Member | undefined, Record<string, unknown>, number, string]>([
    ['without a sign-in', () => undefined, { PageNum: 1, PageSize: 10, State: 0 }, 403, ErrorText.signInAgain],
    ['from a driver', () => c.drivers[0], { PageNum: 1, PageSize: 10, State: 0 }, 200, ErrorText.forbiddenRole],
    ['with a bad field', () => c.dispatcher, { PageNum: 'x', PageSize: 10, State: 0 }, 400, badField('PageNum')],
  ])('compresses a list path\'s refusal %s as any other reply', async (_name, who, payload, status, message) => {
    const member = who()
    const res = await tinyThreshold.app.inject({
      method: 'POST', url: '/api/Order/GetManageOrderList', payload: { Token: member?.token, ...payload },
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd', ...(member ? { authorization: `Bearer ${member.token}` } : {}) },
    })
    expect(sentWith(res)).toMatchObject({ status, encoding: 'br', vary: 'accept-encoding' })
    expect(JSON.parse(decode(res))).toMatchObject({ success: false, message })
  })

  it('answers HEAD on a list path as not found, alike from a worker and the main thread', async () => {
    const head = (app: FastifyInstance) => app.inject({ method: 'HEAD', url: '/api/Order/GetManageOrderList', headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } })
    const pooled = await head(c.app)
    expect(pooled.statusCode).toBe(404)
    expect(sentWith(pooled)).toEqual(sentWith(await head(inThread.app)))
  })

  it('reads a write acknowledged just before', async () => {
    const steps = lifeSteps(c)
    // Both writes are awaited before the page is asked for, so the worker's own connection has to
    // see them. The third driver and day 5 are not used by beforeAll, which keeps this order clear
    // of the earlier ones.
    const id = await steps.book({ PredictStartTime: `${dayLabel(c.clock.now(), 5)} 11:00`, PredictEndTime: `${dayLabel(c.clock.now(), 5)} 下午` })
    await steps.arrange(id, [[c.drivers[2], c.cars[2]]])
    const page = JSON.parse((await raw(c.app, 'Order/GetDriverOrderList', c.drivers[2], { PageNum: 1, PageSize: 10, State: 1 })).body)
    expect(page.data.map((o: { Id: number }) => o.Id)).toContain(id)
  })
})

describe('read pool', () => {
  const pageSettings = (): ListPageSettings => ({ compressMinBytes: c.app.config.compressMinBytes, timeZone: TIME_ZONE })
  const job = (pageNum: number): ListPage => ({ kind: 'managerOrders', managerId: c.dispatcher.id, waiting: true, page: { pageNum, pageSize: 10 } })

  it('fails the calls of a worker that died, replaces it, and answers the next ones', async () => {
    const crashes: Error[] = []
    const pool = await createReadPool(c.app.config.databaseFile, 1, pageSettings(), {
      onCrash: (error) => crashes.push(error), workerFile: new URL('../testing/exitingWorker.ts', import.meta.url),
    })
    try {
      const expected = parse(await inThread.app.listPage(job(1), 'identity'))
      // Page 99999 makes the swapped-in worker exit with code 3. With one worker in the pool, the
      // next call can be answered only by its replacement.
      await expect(pool.run(job(99999), 'identity')).rejects.toThrow('read worker exited with code 3')
      // On the exit the pool rejects the held call, calls onCrash and puts the new worker in the
      // slot in one synchronous run, so this is settled by the time the test resumes.
      expect(crashes).toHaveLength(1)
      // The new worker may still be starting; the request waits in its message queue until it
      // listens.
      expect(parse(await pool.run(job(1), 'identity'))).toEqual(expected)
    } finally {
      await pool.close()
    }
  }, WORKER_START_MS)

  it('fails a call whose query fails without losing the worker', async () => {
    const pool = await createReadPool(c.app.config.databaseFile, 1, pageSettings())
    try {
      // The pool puts its own prefix before the worker's error, and toThrow with a string looks
      // for it anywhere in the message.
      await expect(pool.run({ ...job(1), page: { pageNum: 1, pageSize: 1.5 } }, 'identity')).rejects.toThrow('page numbers must be integers')
      expect(parse(await pool.run(job(1), 'identity')).success).toBe(true)
    } finally {
      await pool.close()
    }
    // close() marks the pool closed before it stops the workers, so a later call is rejected at
    // once and not left waiting on a dead thread.
    await expect(pool.run(job(1), 'identity')).rejects.toThrow('read pool is closed')
  }, WORKER_START_MS)
})
