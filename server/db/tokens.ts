// Sign-in tokens, stored by hash: issuing, revoking and the lookup every signed-in request makes.
import { sql } from 'kysely'
import type { Db } from '.'

export interface SignedInUser {
  id: number
  /** 1 passenger, 2 driver, 3 dispatcher. */
  type: number
  /** The dispatcher in charge; null when none. */
  manageId: number | null
  name: string
  phone: string
}

export async function insertToken(db: Db, userId: number, tokenHash: string, issuedAt: number, expiresAt: number): Promise<void> {
  await db.insertInto('tokens')
    .values({ token_hash: tokenHash, user_id: userId, issued_at: issuedAt, expires_at: expiresAt, revoked_at: null })
    .execute()
}

export async function revokeUserTokens(db: Db, userId: number, now: number): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute()
}

/** The user behind a live, unrevoked token hash and when the token expires, or null. */
export async function findTokenUser(db: Db, tokenHash: string, now: number): Promise<{ user: SignedInUser; expiresAt: number } | null> {
  // Plain SQL skips the query builder's cost per call.
  const { rows } = await sql<SignedInUser & { expiresAt: number }>`SELECT u.id, u.type, u.manage_id AS manageId, u.name, u.phone, t.expires_at AS expiresAt
    FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ${tokenHash} AND t.revoked_at IS NULL AND t.expires_at > ${now}`.execute(db)
  const row = rows[0]
  if (!row) return null
  const { expiresAt, ...user } = row
  return { user, expiresAt }
}
