// Failed password checks in 15-minute windows, counted so that a stranger's guesses cannot lock the
// owner out: per account and client address, per client address over every account (sign-in only),
// and a high ceiling per account for guesses spread over many addresses.
import type { Db } from '../db'
import {
  countFailuresSince, deleteFailuresByIdsOrSubject, deleteFailuresBySubjectOrPrefix, deleteFailuresUpTo, insertFailures,
} from '../db/passwordFailures'

export const FAILURE_WINDOW_MS = 15 * 60_000
export const FAILURE_LIMIT = 5
/** Sign-in failures one address may make over all phones. */
export const ADDRESS_FAILURE_LIMIT = 30
/** Failures one account may take from all addresses together. */
export const ACCOUNT_FAILURE_LIMIT = 100
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/** A password check: sign-in by phone, or a password change by user id; `address` is the client's. */
export interface Guess {
  kind: 'login' | 'change'
  account: string
  address: string
}

interface Counter {
  subject: string
  limit: number
}

// Subjects are JSON arrays, so no phone text can be read as another account's or address's subject.
const pairSubject = (g: Guess) => JSON.stringify([g.kind, g.account, g.address])
const accountSubject = (g: Pick<Guess, 'kind' | 'account'>) => JSON.stringify([g.kind, g.account])

function countersOf(guess: Guess): Counter[] {
  const counters = [
    { subject: pairSubject(guess), limit: FAILURE_LIMIT },
    { subject: accountSubject(guess), limit: ACCOUNT_FAILURE_LIMIT },
  ]
  if (guess.kind === 'login') counters.push({ subject: JSON.stringify(['login-address', guess.address]), limit: ADDRESS_FAILURE_LIMIT })
  return counters
}

/** The failures counted in advance for one attempt, taken back when its password was right. */
export interface Reservation {
  guess: Guess
  ids: number[]
}

/**
 * Counts an attempt as failed before its password is checked, inside one transaction with the
 * limit checks, so guesses sent together cannot all pass the limits. Null when a limit is reached.
 */
export async function reserveAttempt(db: Db, guess: Guess, now: number): Promise<Reservation | null> {
  return db.transaction().execute(async (trx) => {
    const counters = countersOf(guess)
    for (const counter of counters) {
      if ((await countFailuresSince(trx, counter.subject, now - FAILURE_WINDOW_MS)) >= counter.limit) return null
    }
    return { guess, ids: await insertFailures(trx, counters.map((c) => c.subject), now) }
  })
}

/**
 * A right password: the attempt was no failure, and the owner's own mistakes from this address are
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
