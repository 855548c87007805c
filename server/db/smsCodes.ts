// SMS codes, stored by hash: counts for the sending limits, the live code of a phone, and its checks.
import type { Db } from '.'

export interface NewSmsCode {
  phone: string
  ip: string
  codeHash: string
  sentAt: number
  expiresAt: number
}

/** Codes sent since `since` to the phone, to the address, or to the phone at the address's request. */
export async function countCodesSentSince(db: Db, of: { phone?: string; ip?: string }, since: number): Promise<number> {
  let query = db.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('count')).where('sent_at', '>', since)
  if (of.phone !== undefined) query = query.where('phone', '=', of.phone)
  if (of.ip !== undefined) query = query.where('ip', '=', of.ip)
  const row = await query.executeTakeFirstOrThrow()
  return Number(row.count)
}

/** Marks the phone's unconsumed codes as consumed. */
export async function consumePhoneCodes(db: Db, phone: string, now: number): Promise<void> {
  await db.updateTable('sms_codes').set({ consumed_at: now }).where('phone', '=', phone).where('consumed_at', 'is', null).execute()
}

export async function insertCode(db: Db, code: NewSmsCode): Promise<number> {
  const row = await db.insertInto('sms_codes')
    .values({
      phone: code.phone, ip: code.ip, code_hash: code.codeHash, sent_at: code.sentAt, expires_at: code.expiresAt,
      validated_at: null, consumed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

/** The phone's newest unconsumed, unexpired code. */
export async function findLiveCode(db: Db, phone: string, now: number) {
  return db.selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('consumed_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('sent_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/**
 * Counts one check, and sets `validatedAt` when given, only if the code still has `checks` checks;
 * false when a concurrent check got there first.
 */
export async function recordCheck(db: Db, id: number, checks: number, validatedAt?: number): Promise<boolean> {
  const updated = await db.updateTable('sms_codes')
    .set({ checks: checks + 1, ...(validatedAt === undefined ? {} : { validated_at: validatedAt }) })
    .where('id', '=', id)
    .where('checks', '=', checks)
    .executeTakeFirst()
  return Number(updated.numUpdatedRows) === 1
}

/** Consumes a validated, unconsumed code; false when it was not both. */
export async function consumeValidated(db: Db, id: number, now: number): Promise<boolean> {
  const spent = await db.updateTable('sms_codes')
    .set({ consumed_at: now })
    .where('id', '=', id)
    .where('validated_at', 'is not', null)
    .where('consumed_at', 'is', null)
    .executeTakeFirst()
  return Number(spent.numUpdatedRows) === 1
}
