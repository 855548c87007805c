import { persistent, PersistentKey } from '@/storage'
import { clearSignIn, SIGN_IN_LIFETIME_MS, signedInUser } from '@/storage/signIn'

export type HomeRoute = 'clientIndex' | 'driver' | 'carControllerIndex'

/** The home of a user type: 1 passenger, 2 driver, any other value dispatcher (compared by value). */
export function homeRouteOf(type: unknown): HomeRoute {
  const code = Number(type)
  if (code === 1) return 'clientIndex'
  if (code === 2) return 'driver'
  return 'carControllerIndex'
}

export function homePathOf(type: unknown): string {
  return `/${homeRouteOf(type)}`
}

/**
 * Run before the login route is entered: removes a sign-in 7 days old or older and
 * gives the home path of a valid one; null when the form should show.
 * A missing `time` never counts as expired.
 */
export function loginEntry(now: number = Date.now()): string | null {
  const time = persistent.get(PersistentKey.time)
  if (time !== null && now - Number(time) >= SIGN_IN_LIFETIME_MS) {
    clearSignIn()
    return null
  }
  const user = signedInUser()
  return user ? homePathOf(user.Type) : null
}
