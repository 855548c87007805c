import type { UserInfo } from '@/api/records'
import { persistent, PersistentKey } from './index'

/** A sign-in lasts 7 days from the moment it was made. */
export const SIGN_IN_LIFETIME_MS = 604800000

export function saveSignIn(user: UserInfo, token: string, now: number): void {
  persistent.setJson(PersistentKey.user, user)
  persistent.set(PersistentKey.Token, token)
  persistent.set(PersistentKey.UserId, user.Id)
  persistent.set(PersistentKey.time, now)
}

/** Ends the sign-in on the phone; the last phone number stays for the next form. */
export function clearSignIn(): void {
  persistent.remove(PersistentKey.user)
  persistent.remove(PersistentKey.time)
  persistent.remove(PersistentKey.Token)
  persistent.remove(PersistentKey.UserId)
}

export function signedInUser(): UserInfo | null {
  return persistent.getJson<UserInfo>(PersistentKey.user)
}
