// Failed password checks, one row per counted subject and moment.
import type { Db } from '.'

export async function countFailuresSince(db: Db, subject: string, since: number): Promise<number> {
  const row = await db.selectFrom('password_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('subject', '=', subject)
    .where('failed_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** One failure for each subject at `failedAt`; the new rows' ids. */
export async function insertFailures(db: Db, subjects: string[], failedAt: number): Promise<number[]> {
  const rows = await db.insertInto('password_failures')
    .values(subjects.map((subject) => ({ subject, failed_at: failedAt })))
    .returning('id').execute()
  return rows.map((r) => r.id)
}

/** Removes the rows with these ids and every row of `subject`. */
export async function deleteFailuresByIdsOrSubject(db: Db, ids: number[], subject: string): Promise<void> {
  await db.deleteFrom('password_failures')
    .where((eb) => eb.or([eb('id', 'in', ids), eb('subject', '=', subject)]))
    .execute()
}

/** Removes the rows of `subject` and of every subject that starts with `prefix`. */
export async function deleteFailuresBySubjectOrPrefix(db: Db, subject: string, prefix: string): Promise<void> {
  await db.deleteFrom('password_failures')
    .where((eb) => eb.or([
      eb('subject', '=', subject),
      eb.and([eb('subject', '>', prefix), eb('subject', '<', `${prefix}\uffff`)]),
    ]))
    .execute()
}

export async function deleteFailuresUpTo(db: Db, failedAt: number): Promise<number> {
  const result = await db.deleteFrom('password_failures').where('failed_at', '<=', failedAt).executeTakeFirst()
  return Number(result.numDeletedRows)
}
