import type { LoginRequest } from '@/api/records'
import { runtime } from '@/platform/runtime'

export const PUSH_ID_RETRY_MS = 1000
/** A phone that refused notifications never gets a client id: sign in without one after this. */
export const PUSH_ID_RETRIES = 3

/**
 * Waits for the push client id before signing in, with at most one retry pending.
 * `send` gets the device id ("" when there is none); `stop` drops a pending retry.
 */
export function createPushIdWait(send: (deviceId: string) => void) {
  let pending: ReturnType<typeof setTimeout> | undefined
  let retriesLeft = 0
  let stopped = false
  // From a press until its sign-in is sent: the ask for the id may itself take a while.
  let waiting = false

  async function attempt(): Promise<void> {
    const rt = runtime()
    const deviceId = rt.isNative ? await rt.pushClientId().catch(() => '') : ''
    if (stopped) return
    if (rt.isNative && !deviceId && retriesLeft > 0) {
      retriesLeft -= 1
      pending = setTimeout(() => {
        pending = undefined
        void attempt()
      }, PUSH_ID_RETRY_MS)
      return
    }
    waiting = false
    send(deviceId)
  }

  return {
    start(): void {
      // The wait under way will read the fields anew.
      if (waiting) return
      waiting = true
      retriesLeft = PUSH_ID_RETRIES
      void attempt()
    },
    stop(): void {
      stopped = true
      clearTimeout(pending)
      pending = undefined
    },
  }
}

export function loginBody(phone: string, password: string, deviceId: string): LoginRequest {
  return { Phone: phone, PassWord: password, ...(deviceId ? { DeviceId: deviceId } : {}) }
}
