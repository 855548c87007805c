// A business refusal thrown inside a transaction rolls it back and reaches the caller as its message.
import type { Db } from '.'
import type { Transaction } from 'kysely'
import type { Database } from '.'
import { accept, deny, type Checked } from '../checks/checked'

export class Refusal extends Error {}

/** Runs `work` as one transaction; a `Refusal` leaves nothing written and becomes a refused result. */
export async function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<Checked<T>> {
  try {
    return accept(await db.transaction().execute(work))
  } catch (error) {
    if (error instanceof Refusal) return deny(error.message)
    throw error
  }
}

/** SQLite's answer when a unique index refuses a row, e.g. a driver in two open slots. */
export function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}
