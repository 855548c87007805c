// Failed password checks: at most 5 per subject in 15 minutes.
import type { Db } from '../db'

export const FAILURE_WINDOW_MS = 15 * 60_000
export const FAILURE_LIMIT = 5
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

async function tooManyFailures(db: Db, subject: string, now: number): Promise<boolean> {
  const row = await db.selectFrom('password_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('subject', '=', subject)
    .where('failed_at', '>', now - FAILURE_WINDOW_MS)
    .executeTakeFirstOrThrow()
  return Number(row.count) >= FAILURE_LIMIT
}

async function recordFailure(db: Db, subject: string, now: number): Promise<void> {
  await db.insertInto('password_failures').values({ subject, failed_at: now }).execute()
}

/**
 * Counts an attempt as failed before its password is checked, inside one transaction with the
 * limit check, so guesses sent together cannot all pass the limit; a good password clears it.
 */
export async function reserveAttempt(db: Db, subject: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (await tooManyFailures(trx, subject, now)) return false
    await recordFailure(trx, subject, now)
    return true
  })
}

export async function clearFailures(db: Db, subject: string): Promise<void> {
  await db.deleteFrom('password_failures').where('subject', '=', subject).execute()
}
