// Empties the database for a rebuild of the demo company.
import { sql } from 'kysely'
import type { Db } from '.'

/** Every table, children first. */
const TABLES = [
  'track_points', 'messages', 'repairs', 'uploads', 'order_slots', 'orders', 'cars',
  'assets', 'tokens', 'password_failures', 'sms_codes', 'users',
] as const

export async function clearAll(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of TABLES) await trx.deleteFrom(table).execute()
    await sql`DELETE FROM sqlite_sequence`.execute(trx).catch(() => undefined)
  })
}
