// Sign-in tokens: 256 random bits handed out once, kept only as a SHA-256 hash.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { findTokenUser, insertToken, revokeUserTokens, type SignedInUser } from '../db/tokens'

export type { SignedInUser }

/** Seven days, the app's own limit for a stored sign-in. */
export const TOKEN_LIFETIME_MS = 604_800_000

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export async function issueToken(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await insertToken(db, userId, tokenHash(token), now, now + TOKEN_LIFETIME_MS)
  return token
}

export async function revokeTokens(db: Db, userId: number, now: number): Promise<void> {
  await revokeUserTokens(db, userId, now)
}

/** The user behind a live token, or null for an unknown, expired or revoked one. */
export async function findSignedIn(db: Db, token: string, now: number): Promise<SignedInUser | null> {
  if (token.length === 0 || token.length > 200) return null
  return findTokenUser(db, tokenHash(token), now)
}
