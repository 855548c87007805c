/*
 * Holds many real TCP connections open against the test app and checks that the server closes each
 * in time while still answering a normal request. Setup shortens both timeouts and listens on a
 * free port, which the raw sockets then connect to.
 */
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from './testing/index'

const HEADERS_TIMEOUT_MS = 1000
const KEEP_ALIVE_TIMEOUT_MS = 1000
// The server looks for stalled connections once a second; the rest allows for a busy machine.
const CHECK_SLACK_MS = 3000

let t: TestApp
let port: number
beforeAll(async () => {
  t = await createTestApp({ seed: false, config: { headersTimeoutMs: HEADERS_TIMEOUT_MS, keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS } })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as AddressInfo).port
})
afterAll(() => t.close())

/** Opens a connection, sends `text` and resolves with the milliseconds until the server closed it. */
function openSending(text: string): { socket: Socket; closedAfter: Promise<number> } {
  let openedAt = performance.now()
  const socket = connect(port, '127.0.0.1', () => {
    openedAt = performance.now()
    if (text) socket.write(text)
  })
  // Without a reader the socket stays paused, and its close might never be reported.
  socket.on('data', () => {})
  const closedAfter = new Promise<number>((resolve, reject) => {
    socket.once('close', () => resolve(performance.now() - openedAt))
    // A reset also counts as the server closing: 'close' still follows and resolves the promise.
    socket.once('error', (error: NodeJS.ErrnoException) => { if (error.code !== 'ECONNRESET') reject(error) })
  })
  return { socket, closedAfter }
}

describe('stalled connections', () => {
  it('closes connections that never finish their headers, and idle kept-alive ones, while answering others', async () => {
    // Even indexes send nothing; odd ones send headers without the final blank line.
    const stalled = Array.from({ length: 200 }, (_, i) => openSending(i % 2 ? 'GET /api/Users/GetVersions HTTP/1.1\r\nHost: x\r\n' : ''))
    const idle = openSending('GET /api/Users/GetVersions HTTP/1.1\r\nHost: x\r\n\r\n')

    // Sent before any stalled connection is awaited, so waiting sockets must not hold it up.
    const answer = await fetch(`http://127.0.0.1:${port}/api/Users/GetVersions`)
    expect(answer.status).toBe(200)
    expect(await answer.json()).toMatchObject({ Number: '1.0.5' })

    // The slowest of the 200 must stay under 1000 + 3000 = 4000 ms.
    const closed = await Promise.all(stalled.map((s) => s.closedAfter))
    expect(Math.max(...closed)).toBeLessThan(HEADERS_TIMEOUT_MS + CHECK_SLACK_MS)
    expect(await idle.closedAfter).toBeLessThan(KEEP_ALIVE_TIMEOUT_MS + CHECK_SLACK_MS)
  }, 20_000)
})
