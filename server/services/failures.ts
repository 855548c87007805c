// Failed checks in 15-minute windows, counted so that a stranger's guesses cannot lock the owner
// out. A password guess is refused past the limit per account and client address (the guesser's
// own); past the ceiling per account (guesses spread over many addresses) or the limit per address
// over every account (one office behind one address), attempts are slowed down instead, so the
// owner's right password still gets through. Wrong SMS codes at registration and reset are limited per address.
import type { Db } from '../db'
import {
  countFailuresSince, deleteFailuresByIdsOrSubject, deleteFailuresBySubjectOrPrefix, deleteFailuresUpTo, insertFailures,
} from '../db/passwordFailures'

export const FAILURE_WINDOW_MS = 15 * 60_000
export const FAILURE_LIMIT = 5
/** Sign-in failures one address may make over all phones before its attempts are slowed down. */
export const ADDRESS_FAILURE_LIMIT = 30
/** Failures one account may take from all addresses together before its attempts are slowed down. */
export const ACCOUNT_FAILURE_LIMIT = 100
/** Wrong SMS codes one address may send to registration and reset. */
export const CODE_FAILURE_LIMIT = 30
/** Past a slowing limit, attempts under it are checked one at a time, this far apart. */
export const SLOW_TURN_MS = 2000
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/**
 * A check that may fail: a sign-in by phone, a password change by user id, or an SMS code at
 * registration or reset by phone; `address` is the client's.
 */
export interface Guess {
  kind: 'login' | 'change' | 'code'
  account: string
  address: string
}

interface Counter {
  subject: string
  limit: number
  /** What happens past the limit. */
  past: 'refuse' | 'slow'
}

// Subjects are JSON arrays, so no phone text can be read as another account's or address's subject.
const pairSubject = (g: Guess) => JSON.stringify([g.kind, g.account, g.address])
const accountSubject = (g: Pick<Guess, 'kind' | 'account'>) => JSON.stringify([g.kind, g.account])

function countersOf(guess: Guess): Counter[] {
  if (guess.kind === 'code') return [{ subject: JSON.stringify(['code-address', guess.address]), limit: CODE_FAILURE_LIMIT, past: 'refuse' }]
  const counters: Counter[] = [
    { subject: pairSubject(guess), limit: FAILURE_LIMIT, past: 'refuse' },
    { subject: accountSubject(guess), limit: ACCOUNT_FAILURE_LIMIT, past: 'slow' },
  ]
  if (guess.kind === 'login') counters.push({ subject: JSON.stringify(['login-address', guess.address]), limit: ADDRESS_FAILURE_LIMIT, past: 'slow' })
  return counters
}

/** Lets the attempts under one subject through one at a time, `spacingMs` apart; each app has its own. */
export function pacer(spacingMs = SLOW_TURN_MS) {
  const next = new Map<string, number>()
  return async function turn(subjects: readonly string[]): Promise<void> {
    const now = performance.now()
    for (const [subject, at] of next) if (at <= now) next.delete(subject)
    const start = Math.max(now, ...subjects.map((subject) => next.get(subject) ?? now))
    for (const subject of subjects) next.set(subject, start + spacingMs)
    if (start > now) await new Promise((resolve) => setTimeout(resolve, start - now))
  }
}

export type Pacer = ReturnType<typeof pacer>

/** The failures counted in advance for one attempt, taken back when its password was right. */
export interface Reservation {
  guess: Guess
  ids: number[]
}

/**
 * Counts an attempt as failed before it is checked, inside one transaction with the limit checks,
 * so guesses sent together cannot all pass the limits. Null when a refusing limit is reached; past
 * a slowing one the attempt waits for its turn.
 */
export async function reserveAttempt(db: Db, pace: Pacer, guess: Guess, now: number): Promise<Reservation | null> {
  const reserved = await db.transaction().execute(async (trx) => {
    const counters = countersOf(guess)
    const slowed: string[] = []
    for (const counter of counters) {
      if ((await countFailuresSince(trx, counter.subject, now - FAILURE_WINDOW_MS)) < counter.limit) continue
      if (counter.past === 'refuse') return null
      slowed.push(counter.subject)
    }
    return { reservation: { guess, ids: await insertFailures(trx, counters.map((c) => c.subject), now) }, slowed }
  })
  if (!reserved) return null
  if (reserved.slowed.length > 0) await pace(reserved.slowed)
  return reserved.reservation
}

/**
 * A right password or code: the attempt was no failure, and the owner's own mistakes from this address are
 * forgiven. The address's and the account's other counts stay, so a guesser cannot reset them with an account of his own.
 */
export async function settleSuccess(db: Db, reservation: Reservation): Promise<void> {
  await deleteFailuresByIdsOrSubject(db, reservation.ids, pairSubject(reservation.guess))
}

/** After a proven reset every count against the account ends, from whatever address. */
export async function clearAccountFailures(db: Db, kind: Guess['kind'], account: string): Promise<void> {
  const whole = accountSubject({ kind, account })
  // Pair subjects of the account are the account's subject with one more entry.
  const pairs = `${whole.slice(0, -1)},`
  await deleteFailuresBySubjectOrPrefix(db, whole, pairs)
}

/** Failures older than the window count for nothing; the periodic clean-up removes them. */
export async function pruneFailures(db: Db, now: number): Promise<number> {
  return deleteFailuresUpTo(db, now - FAILURE_WINDOW_MS)
}
