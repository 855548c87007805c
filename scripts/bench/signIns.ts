// The bench's sessions: every account signed in through Users/Login as the app does, and what one password check costs.
import { hashPassword, verifyPassword } from '../../server/services/passwords'
import { keepAliveAgent, send, type Variant } from './client'
import * as paths from './paths'
import type { Driver, SignedInCompany } from './paths'
import { BENCH_PASSWORD, BUSY_DRIVERS, BUSY_PASSENGERS, DISPATCHER_PHONE, type BenchCompany } from './seedBench'
import { DISPATCHER_DEVICES, SIGN_IN_CALLERS } from './settings'
import { percentile, spread } from './stats'

export interface SignInFigures {
  count: number
  /**
   * Sign-ins a second over the whole run; the callers overlap, so 8 of them at 200 ms each give
   * about 40, not 5.
   */
  rate: number
  p50: number
  p99: number
}

/** Signs every account in through Users/Login, a few at a time; the tokens are the bench's sessions. */
async function signInAll(baseUrl: string, variants: Variant[]): Promise<{ replies: { Id: number; token: string }[]; figures: SignInFigures }> {
  const agent = keepAliveAgent(SIGN_IN_CALLERS)
  const replies: { Id: number; token: string }[] = new Array(variants.length)
  const latencies: number[] = []
  let next = 0
  const started = performance.now()
  await Promise.all(Array.from({ length: SIGN_IN_CALLERS }, async () => {
    // No await stands between this test and next++, so two callers never take the same account,
    // and each stops once the list runs out.
    while (next < variants.length) {
      const i = next++
      const t0 = performance.now()
      const answer = await send(agent, baseUrl, variants[i])
      latencies.push(performance.now() - t0)
      const body = JSON.parse(answer.text) as { success: boolean; token?: string; data?: { Id: number }; message: string }
      // One refusal rejects the whole run: signInCompany counts on a session in every place.
      if (!body.success || !body.token || !body.data) throw new Error(`sign-in refused: ${body.message}`)
      // Stored by place in variants, not in order of arrival, because signInCompany finds each
      // account's session by position.
      replies[i] = { Id: body.data.Id, token: body.token }
    }
  }))
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const seconds = (performance.now() - started) / 1000
  return { replies, figures: { count: variants.length, rate: variants.length / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99) } }
}

/**
 * Weaves the dispatcher's sign-ins into the drivers' and passengers' phones, then puts the replies
 * back in the order dispatcher, drivers, passengers so that slices split them. At least
 * DISPATCHER_DEVICES other phones are needed, or gap is 0 and no dispatcher sign-in is inserted.
 */
export async function signInCompany(baseUrl: string, stored: BenchCompany): Promise<{ company: SignedInCompany; figures: SignInFigures }> {
  const others = [...stored.drivers.map((d) => d.phone), ...stored.passengerPhones]
  // The dispatcher's devices sign in far apart: sign-ins of one phone in flight together count against its limit.
  const gap = Math.floor(others.length / DISPATCHER_DEVICES)
  // Each dispatcher entry put in earlier moves the later ones on by one. With 250 other phones gap
  // is 25, and the dispatcher stands at 0, 26, 52 and so on to 234.
  const dispatcherAt = (i: number) => i * (gap + 1)
  const phones = others.flatMap((p, i) => (i % gap === 0 && i / gap < DISPATCHER_DEVICES ? [DISPATCHER_PHONE, p] : [p]))
  const { replies: all, figures } = await signInAll(baseUrl, paths.signIns(phones, BENCH_PASSWORD))
  const dispatcherPlaces = new Set(Array.from({ length: DISPATCHER_DEVICES }, (_, i) => dispatcherAt(i)))
  const replies = [...[...dispatcherPlaces].map((i) => all[i]), ...all.filter((_, i) => !dispatcherPlaces.has(i))]
  const session = (r: { Id: number; token: string }) => ({ userId: r.Id, token: r.token })
  const dispatchers = replies.slice(0, DISPATCHER_DEVICES).map(session)
  // Reply DISPATCHER_DEVICES + i belongs to stored driver i, as others lists the drivers first and
  // in stored order.
  const drivers: Driver[] = stored.drivers.map((d, i) => ({
    ...session(replies[DISPATCHER_DEVICES + i]), name: d.name, orderId: d.runningOrderId, carId: d.carId, carCode: d.carCode,
  }))
  const passengers = replies.slice(DISPATCHER_DEVICES + drivers.length).map(session)
  return {
    company: {
      dispatcherId: stored.dispatcherId, dispatchers, drivers, busyDrivers: drivers.slice(0, BUSY_DRIVERS),
      passengers, busyPassengers: passengers.slice(0, BUSY_PASSENGERS), passengerPhones: stored.passengerPhones,
    },
    figures,
  }
}

/** What one password check costs on its own, so the sign-in figures can be read against it. */
export async function passwordCheckMs(): Promise<number> {
  // Hashed once before the clock starts, so only the verification is timed.
  const hash = await hashPassword(BENCH_PASSWORD)
  const times: number[] = []
  for (let i = 0; i < 5; i += 1) {
    const t0 = performance.now()
    await verifyPassword(BENCH_PASSWORD, hash)
    times.push(performance.now() - t0)
  }
  // The median keeps one slow check out of five from moving the figure.
  return spread(times).median
}
