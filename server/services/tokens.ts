// Sign-in tokens: 256 random bits handed out once, kept only as a SHA-256 hash.
import { createHash, randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db'

/** Seven days, the app's own limit for a stored sign-in. */
export const TOKEN_LIFETIME_MS = 604_800_000

export interface SignedInUser {
  id: number
  /** 1 passenger, 2 driver, 3 dispatcher. */
  type: number
  /** The dispatcher in charge; null when none. */
  manageId: number | null
  name: string
  phone: string
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export async function issueToken(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.insertInto('tokens')
    .values({ token_hash: tokenHash(token), user_id: userId, issued_at: now, expires_at: now + TOKEN_LIFETIME_MS, revoked_at: null })
    .execute()
  return token
}

export async function revokeTokens(db: Db, userId: number, now: number): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute()
}

/** The user behind a live token, or null for an unknown, expired or revoked one. */
export async function findSignedIn(db: Db, token: string, now: number): Promise<SignedInUser | null> {
  if (token.length === 0 || token.length > 200) return null
  // Runs on every signed-in request: plain SQL skips the query builder's cost per call.
  const { rows } = await sql<SignedInUser>`SELECT u.id, u.type, u.manage_id AS manageId, u.name, u.phone
    FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ${tokenHash(token)} AND t.revoked_at IS NULL AND t.expires_at > ${now}`.execute(db)
  return rows[0] ?? null
}
