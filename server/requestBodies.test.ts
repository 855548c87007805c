/*
 * Sends raw request bodies to a running app and checks that those nested too deep, too large or
 * without a valid sign-in are refused. The first two groups inject requests in process; the last
 * needs a real socket, which is why the setup also listens on a port. All tests share one company,
 * so the refusal cases compare a database snapshot from before with one from after instead of
 * relying on a fresh database.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aBooking, snapshot, startCompany, type Company } from './testing/company'
import { apiUrl, signedBody, type Member } from './testing/requests'

let c: Company
let port: number
beforeAll(async () => {
  c = await startCompany()
  // Port 0 lets the system choose a free port, so the real number can be read only after listen
  // has resolved.
  await c.app.listen({ port: 0, host: '127.0.0.1' })
  port = (c.app.server.address() as AddressInfo).port
})
afterAll(() => c.close())

const TOO_DEEP = { success: false, message: '请求内容嵌套过深' }
/**
 * The object around a field counts as a level too: nested(32) inside Phone makes 33 levels,
 * nested(31) makes 32.
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels)
/**
 * The brackets are never closed, so this is not valid JSON. Expecting the depth message means the
 * depth must be noticed before a parser would complain about the missing end.
 */
const threeMiBNested = gzipSync('['.repeat(3 * 1024 * 1024))

/** A raw body as a client sends it, signed in by the bearer header. */
function send(path: string, body: string | Buffer, who: Member | null, headers: Record<string, string> = {}) {
  return c.app.inject({
    method: 'POST', url: apiUrl(path), payload: body,
    headers: { 'content-type': 'application/json', ...(who ? { authorization: `Bearer ${who.token}` } : {}), ...headers },
  })
}

describe('nested bodies', () => {
  // The 32-level row passes the depth check and fails later, because Phone is an array. The last
  // row holds 60 brackets inside strings, beside escaped quotes and backslashes; counted as
  // nesting they would pass the limit, but the request gets as far as the password check.
  it.each<[string, string, () => string | Buffer, Record<string, string>, object]>([
    ['33 levels in a field', 'Users/Login', () => `{"Phone":${nested(32)},"PassWord":"whatever1"}`, {}, TOO_DEEP],
    ['3 MiB of brackets, gzip-compressed to a few KB, on the upload', 'Order/Upload', () => threeMiBNested, { 'content-encoding': 'gzip' }, TOO_DEEP],
    ['32 levels (the limit): the field is refused instead', 'Users/Login', () => `{"Phone":${nested(31)},"PassWord":"whatever1"}`, {}, { success: false, message: '参数错误：Phone' }],
    ['brackets and escaped quotes inside texts', 'Users/Login', () => JSON.stringify({ Phone: `\\"${'['.repeat(20)}\\`, PassWord: `"${'{'.repeat(40)}` }), {}, { success: false, message: '账号或密码错误' }],
  ])('%s', async (_name, path, body, headers, reply) => {
    const before = await snapshot(c.db)
    expect((await send(path, body(), c.drivers[0], headers)).json()).toEqual(reply)
    expect(await snapshot(c.db)).toEqual(before)
  })

  it('refuses many nested bodies at once while a normal request is answered', async () => {
    const [versions, ...refused] = await Promise.all([
      c.app.inject({ method: 'GET', url: apiUrl('Users/GetVersions') }),
      ...Array.from({ length: 16 }, () => send('Order/Upload', threeMiBNested, c.drivers[0], { 'content-encoding': 'gzip' })),
    ])
    expect(versions.json()).toMatchObject({ Number: '1.0.5' })
    for (const reply of refused) expect([reply.statusCode, reply.json()]).toEqual([400, TOO_DEEP])
  })
})

describe('body limits', () => {
  // The padding alone is 71,680 characters, past 65,536. It compresses to far less, so the gzip
  // row shows that the unpacked size is what counts. It is a function because c is unset while the
  // case table is built.
  const booking = () => JSON.stringify(signedBody(c.passenger, { ...aBooking(c.clock.now()), Padding: 'x'.repeat(70 * 1024) }))

  it.each<[string, () => string | Buffer, Record<string, string>]>([
    ['as it is', booking, {}],
    ['gzip-compressed below the limit', () => gzipSync(booking()), { 'content-encoding': 'gzip' }],
  ])('a booking past 64 KB, %s, is 413 and books nothing', async (_name, body, headers) => {
    const before = await snapshot(c.db)
    const reply = await send('Order/SubmitOrder', body(), c.passenger, headers)
    expect([reply.statusCode, reply.json()]).toEqual([413, { success: false, message: '请求内容过大' }])
    expect(await snapshot(c.db)).toEqual(before)
  })
})

describe('a large body is not read before its sign-in is checked', () => {
  /** Sends only the headers of a body of `length` bytes and resolves with the reply, which must come without the body. */
  function headersOnly(path: string, length: number, authorization?: string): Promise<{ status: number; body: unknown }> {
    return new Promise((resolve, reject) => {
      const req = request({
        port, host: '127.0.0.1', method: 'POST', path: apiUrl(path),
        headers: { 'content-type': 'application/json', 'content-length': length, ...(authorization ? { authorization } : {}) },
      }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        // The request is never ended, so it has to be destroyed once the reply is complete or its
        // socket would stay open.
        res.on('end', () => { resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }); req.destroy() })
      })
      req.on('error', reject)
      // Sends the headers now, without a body or an end. A server that waited for the announced
      // bytes would never answer, and the test would time out.
      req.flushHeaders()
    })
  }

  // The upload rows stay one byte under 3 MiB and the second booking row under 64 KB, so the
  // sign-in decides. The last row has no token either, yet gets 413: its announced length is
  // refused first.
  it.each<[string, string, number, string | undefined, number, string]>([
    ['the upload without a header token', 'Order/Upload', 3 * 1024 * 1024 - 1, undefined, 403, '请重新登陆'],
    ['the upload with a wrong header token', 'Order/Upload', 3 * 1024 * 1024 - 1, 'Bearer not-a-token', 403, '请重新登陆'],
    ['a booking with a wrong header token', 'Order/SubmitOrder', 60 * 1024, 'Bearer not-a-token', 403, '请重新登陆'],
    ['a booking past the limit without a token', 'Order/SubmitOrder', 3 * 1024 * 1024, undefined, 413, '请求内容过大'],
  ])('%s', async (_name, path, length, authorization, status, message) => {
    expect(await headersOnly(path, length, authorization)).toEqual({ status, body: { success: false, message } })
  })
})
