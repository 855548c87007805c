// Ending a sign-in on this phone: nothing of this user stays for the next one.
import { perRun, PerRunKey } from '@/storage'
import { clearSignIn } from '@/storage/signIn'
import { useSharedStore } from '@/store'

/**
 * The per-run hand-overs of one user's screens. The settings copies, the located city and the
 * driver's once-per-run jump flag stay: the flag holds no one's data, and the jump is once per run.
 */
const USER_HAND_OVERS = [
  PerRunKey.dirverTtipId,
  PerRunKey.selectUserOrderId,
  PerRunKey.carControllerOrderId,
  PerRunKey.carCount,
  PerRunKey.choseIndex,
  PerRunKey.showHaveOrder,
] as const

/** Removes the sign-in record, the user's hand-overs and the store's values (the settings document stays). */
export function signOut(): void {
  clearSignIn()
  for (const key of USER_HAND_OVERS) perRun.remove(key)
  const store = useSharedStore()
  const settings = store.setShowInfo
  store.$reset()
  store.commit('setShowInfo', settings)
}
