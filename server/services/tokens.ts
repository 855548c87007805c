// Sign-in tokens: 256 random bits handed out once, kept only as a SHA-256 hash.
import { hash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { findTokenUser, insertToken, revokeUserTokens, type SignedInUser } from '../db/tokens'

export type { SignedInUser }

/** Seven days, the app's own limit for a stored sign-in. */
export const TOKEN_LIFETIME_MS = 604_800_000

export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex')
}

export async function issueToken(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await insertToken(db, userId, tokenHash(token), now, now + TOKEN_LIFETIME_MS)
  return token
}

// Every signed-in request looks its token up, so live ones are kept in memory for a short while.
// A revocation here drops them at once; the time limit bounds what a change made by another
// process (a reseed) leaves behind.
const CACHE_MS = 30_000
const CACHE_MAX = 20_000

interface Cached {
  user: SignedInUser
  expiresAt: number
  fresh: number
}

/** The live sign-ins of one app: the lookup of every signed-in request and the revocation that must reach it. */
export interface SignIns {
  /** The user behind a live token, or null for an unknown, expired or revoked one. */
  find(db: Db, token: string, now: number): Promise<SignedInUser | null>
  /** Ends every sign-in of the user, in the caller's transaction. */
  revoke(db: Db, userId: number, now: number): Promise<void>
}

export function signIns(): SignIns {
  const cache = new Map<string, Cached>()
  /** Counts revocations, so a lookup that raced one does not put its result back. */
  let revocations = 0
  return {
    async revoke(db, userId, now) {
      revocations += 1
      for (const [key, entry] of cache) if (entry.user.id === userId) cache.delete(key)
      await revokeUserTokens(db, userId, now)
    },
    async find(db, token, now) {
      if (token.length === 0 || token.length > 200) return null
      const key = tokenHash(token)
      const cached = cache.get(key)
      if (cached && cached.fresh > now && cached.expiresAt > now) return cached.user
      if (cached) cache.delete(key)
      const seen = revocations
      const found = await findTokenUser(db, key, now)
      if (!found) return null
      if (seen === revocations) {
        if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string)
        cache.set(key, { user: found.user, expiresAt: found.expiresAt, fresh: now + CACHE_MS })
      }
      return found.user
    },
  }
}
