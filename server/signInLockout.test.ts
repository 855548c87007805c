/*
 * Makes failed and right sign-ins from chosen client addresses and checks which counter stops,
 * slows or ignores them. Most tests go over real sockets to one shared app, so failures pile up in
 * its database and the later tests move the clock to get past them. The pacer is tested alone
 * under fake timers, and the forwarded-address tests start apps of their own because their counts
 * and proxy setting must be separate.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  ACCOUNT_FAILURE_LIMIT, ADDRESS_FAILURE_LIMIT, FAILURE_LIMIT, FAILURE_WINDOW_MS, pacer, pruneFailures, SLOW_TURN_MS, TOO_MANY_TRIES,
} from './services/failures'
import { createTestApp, demoPhones, TEST_PASSWORD, type TestApp } from './testing/index'

const WRONG = 'not-the-password'

let t: TestApp
let port: number
beforeAll(async () => {
  t = await createTestApp()
  // Port 0 lets the system pick a free port, which can be read back only once the server is
  // listening.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as AddressInfo).port
})
afterAll(() => t.close())

/** Signs in over a real socket bound to the loopback address `from` (127.0.0.2, 127.0.0.3, …). */
function signInFrom(from: string, phone: string, password: string): Promise<{ success: boolean; message: string }> {
  const body = JSON.stringify({ Phone: phone, PassWord: password })
  return new Promise((resolve, reject) => {
    // `localAddress` decides which client address the server sees, and `agent: false` gives each
    // call its own connection. Linux accepts the whole 127.x.x.x range without setup; macOS needs
    // an alias for addresses other than 127.0.0.1.
    const req = request({
      host: '127.0.0.1', port, localAddress: from, method: 'POST', path: '/api/Users/Login', agent: false,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      let text = ''
      // Decoding on the stream keeps a Chinese character whole when its bytes are split between
      // two chunks.
      res.setEncoding('utf8').on('data', (chunk: string) => { text += chunk }).on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Starts all calls at once, so the guesses also race each other for the limits.
 */
const times = (n: number, call: (i: number) => Promise<unknown>) => Promise.all(Array.from({ length: n }, (_, i) => call(i)))

// Every guess costs a password hash; a busy machine needs more than the default time.
describe('sign-in limits by client address', { timeout: 30_000 }, () => {
  it('wrong passwords from one address do not stop the right one from another', async () => {
    await times(FAILURE_LIMIT, () => signInFrom('127.0.0.2', demoPhones.passenger, WRONG))
    // The pair of phone and address already holds five failures, so even the right password is
    // refused.
    expect(await signInFrom('127.0.0.2', demoPhones.passenger, TEST_PASSWORD)).toEqual({ success: false, message: TOO_MANY_TRIES })
    expect((await signInFrom('127.0.0.3', demoPhones.passenger, TEST_PASSWORD)).success).toBe(true)
  })

  it('slows down, and does not refuse, a right password from an address that failed over many phones', async () => {
    // One failure for each of 30 phones fills only the address's counter; no pair or account comes
    // near its own limit. The next attempt takes the first slow turn, which has no wait.
    await times(ADDRESS_FAILURE_LIMIT, (i) => signInFrom('127.0.0.4', `1370000${String(i).padStart(4, '0')}`, WRONG))
    expect((await signInFrom('127.0.0.4', demoPhones.driver, TEST_PASSWORD)).success).toBe(true)
  })

  it('lets the owner in past the ceiling of guesses from many addresses, and each guesser stays limited', async () => {
    // 100 / 5 = 20 addresses, each using up its own five guesses, bring the account exactly to its
    // ceiling. The division must stay whole for that to hold.
    const addresses = ACCOUNT_FAILURE_LIMIT / FAILURE_LIMIT
    await times(addresses, (a) => times(FAILURE_LIMIT, () => signInFrom(`127.0.1.${a + 1}`, demoPhones.dispatcher, WRONG)))
    expect((await signInFrom('127.0.2.1', demoPhones.dispatcher, TEST_PASSWORD)).success).toBe(true)
    // The owner's success forgives only failures from the owner's address, so this guesser's five
    // still stand.
    expect(await signInFrom('127.0.1.1', demoPhones.dispatcher, TEST_PASSWORD)).toEqual({ success: false, message: TOO_MANY_TRIES })
  })

  it('a right password does not reset the address\'s count over other phones', async () => {
    // Puts the failures of the earlier tests outside the window, including those against the
    // passenger's phone.
    t.clock.advance(FAILURE_WINDOW_MS + 1)
    // The subject must be the same JSON text that `countersOf` builds, or the query finds nothing.
    const addressCount = async () => (await t.app.db.selectFrom('password_failures').select('id')
      .where('subject', '=', JSON.stringify(['login-address', '127.0.0.6'])).where('failed_at', '>', t.clock.now() - FAILURE_WINDOW_MS).execute()).length
    await times(ADDRESS_FAILURE_LIMIT - 1, (i) => signInFrom('127.0.0.6', `1360000${String(i).padStart(4, '0')}`, WRONG))
    expect((await signInFrom('127.0.0.6', demoPhones.passenger, TEST_PASSWORD)).success).toBe(true)
    // The right sign-in was counted in advance and then taken back: 29 + 1 - 1 = 29. A reset would
    // give 0, a forgotten reservation 30.
    expect(await addressCount()).toBe(ADDRESS_FAILURE_LIMIT - 1)
  })
})

describe('attempts past a slowing limit', () => {
  it('are let through one at a time, a turn apart', async () => {
    // Must come before the first turn, so that the pacer's waits follow the test's time and not
    // the real one.
    vi.useFakeTimers()
    try {
      const turn = pacer(SLOW_TURN_MS)
      const passed: string[] = []
      void turn(['a']).then(() => passed.push('first'))
      // `b` is free, but `a` is taken until 2000 ms, and a turn waits for the latest of its
      // subjects. `c` shares nothing with them and passes at once.
      void turn(['a', 'b']).then(() => passed.push('second'))
      void turn(['c']).then(() => passed.push('other'))
      // Moves no time, but lets the turns that need no wait run their callbacks.
      await vi.advanceTimersByTimeAsync(0)
      expect(passed).toEqual(['first', 'other'])
      await vi.advanceTimersByTimeAsync(SLOW_TURN_MS - 1)
      expect(passed).toEqual(['first', 'other'])
      await vi.advanceTimersByTimeAsync(1)
      expect(passed).toEqual(['first', 'other', 'second'])
    } finally {
      // Runs even after a failed expectation, since the tests below need real timers again.
      vi.useRealTimers()
    }
  })
})

describe('old failures', () => {
  it('are removed by the clean-up once they no longer count', async () => {
    const rows = async () => (await t.app.db.selectFrom('password_failures').select('failed_at').execute()).length
    // The newest earlier failure is now at least a full window old, so the clean-up leaves an
    // empty table to count from.
    t.clock.advance(FAILURE_WINDOW_MS)
    await pruneFailures(t.app.db, t.clock.now())
    await signInFrom('127.0.0.7', '13500009999', WRONG)
    const counted = await rows()
    // Without this, the comparison below could pass with no rows at all.
    expect(counted).toBeGreaterThan(0)
    t.clock.advance(FAILURE_WINDOW_MS - 1)
    await pruneFailures(t.app.db, t.clock.now())
    expect(await rows()).toBe(counted)
    // At exactly one window of age the rows reach the cut-off, which the clean-up includes.
    t.clock.advance(1)
    await pruneFailures(t.app.db, t.clock.now())
    expect(await rows()).toBe(0)
  })
})

describe('forwarded client addresses', () => {
  const signIn = (app: TestApp, forwardedFor: string, password: string) => app.app.inject({
    method: 'POST', url: '/api/Users/Login', remoteAddress: '127.0.0.1',
    headers: { 'x-forwarded-for': forwardedFor }, payload: { Phone: demoPhones.passenger, PassWord: password },
  }).then((r) => r.json())

  it('are ignored unless the proxy is trusted', async () => {
    const direct = await createTestApp()
    try {
      // Were the header believed, each address would have a single failure and the right password
      // would pass. The refusal shows that all five counted against 127.0.0.1.
      for (let i = 0; i < FAILURE_LIMIT; i += 1) await signIn(direct, `203.0.113.${i}`, WRONG)
      expect(await signIn(direct, '203.0.113.99', TEST_PASSWORD)).toEqual({ success: false, message: TOO_MANY_TRIES })
    } finally {
      await direct.close()
    }
  })

  it('are the client\'s address behind a trusted proxy', async () => {
    // The trusted entry must match the `remoteAddress` that `signIn` injects, or the header is
    // ignored as above.
    const proxied = await createTestApp({ config: { trustProxy: ['127.0.0.1'] } })
    try {
      for (let i = 0; i < FAILURE_LIMIT; i += 1) await signIn(proxied, '203.0.113.7', WRONG)
      expect(await signIn(proxied, '203.0.113.7', TEST_PASSWORD)).toEqual({ success: false, message: TOO_MANY_TRIES })
      expect((await signIn(proxied, '203.0.113.8', TEST_PASSWORD)).success).toBe(true)
    } finally {
      await proxied.close()
    }
  })
})
