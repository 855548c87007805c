import { signedInUser } from '@/storage/signIn'

/** A screen that reads the signed-in user: with nobody signed in, the app returns to login. */
export function requireSignIn(): true | string {
  return signedInUser() ? true : '/'
}
