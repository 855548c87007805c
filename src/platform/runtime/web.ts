import { reencodeImage } from '../image'
import type { CapturedPicture, NetworkType, RuntimeBridge, Unsubscribe } from './types'

// A plain browser: each service falls back to the web API that fits, or does nothing.

interface NetworkInformationLike {
  type?: string
}

interface WakeLockSentinelLike {
  released: boolean
  release(): Promise<void>
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

export function osNameFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS'
  // iPadOS asks for desktop pages with a Mac user agent; touch gives it away.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'iOS'
  if (/Android/.test(userAgent)) return 'Android'
  return 'Web'
}

export function webNetworkType(online: boolean, connection?: NetworkInformationLike): NetworkType {
  if (!online) return 'none'
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return 'wifi'
  if (connection?.type === 'cellular') return 'cellular'
  return 'unknown'
}

function currentNetworkType(): NetworkType {
  return webNetworkType(navigator.onLine, (navigator as { connection?: NetworkInformationLike }).connection)
}

/** Opens the browser's picture chooser in its camera form; null when the user cancels. */
function chooseCameraPicture(): Promise<CapturedPicture | null> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.setAttribute('capture', 'camera')
  return new Promise((resolve) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { path: URL.createObjectURL(file) } : null)
    })
    input.addEventListener('cancel', () => resolve(null))
    // Must run inside the tap that asked for the camera, so nothing is awaited before it.
    input.click()
  })
}

export function createWebRuntime(): RuntimeBridge {
  let ready = document.readyState !== 'loading'
  const readyHandlers: (() => void)[] = []
  if (!ready) {
    document.addEventListener('DOMContentLoaded', () => {
      ready = true
      readyHandlers.splice(0).forEach((handler) => handler())
    }, { once: true })
  }

  let wakeLock: WakeLockSentinelLike | null = null
  let keepAwakeWanted = false
  const wakeLockApi = (): WakeLockLike | undefined => (navigator as { wakeLock?: WakeLockLike }).wakeLock
  const requestWakeLock = async (): Promise<boolean> => {
    const api = wakeLockApi()
    if (!api) return false
    if (wakeLock && !wakeLock.released) return true
    try {
      wakeLock = await api.request('screen')
      return true
    } catch (error) {
      console.error(error)
      return false
    }
  }
  // The browser drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (keepAwakeWanted && document.visibilityState === 'visible' && (!wakeLock || wakeLock.released)) {
      void requestWakeLock()
    }
  })

  return {
    isNative: false,
    onReady(handler) {
      if (ready) queueMicrotask(handler)
      else readyHandlers.push(handler)
    },
    isReady: () => ready,
    // Web-view shells without the native bridge deliver the hardware key as a
    // "backbutton" event on the document; a desktop browser never fires it.
    onBackKey(handler): Unsubscribe {
      const listener = () => handler()
      document.addEventListener('backbutton', listener)
      return () => document.removeEventListener('backbutton', listener)
    },
    // A page cannot close the browser, so quitting does nothing here.
    quit: () => {},
    async setBadge(count) {
      const nav = navigator as { setAppBadge?: (count: number) => Promise<void> }
      if (nav.setAppBadge) await nav.setAppBadge(count).catch((error: unknown) => console.error(error))
    },
    // No push service in a browser: no messages and no client id.
    onPush: (): Unsubscribe => () => {},
    pushClientId: async () => '',
    async localNotify(text, payload) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      try {
        new Notification(text, { data: { payload } })
      } catch (error) {
        // Android browsers allow notifications only through a service worker.
        console.error(error)
      }
    },
    networkType: async () => currentNetworkType(),
    onNetworkChange(handler) {
      const listener = () => handler(currentNetworkType())
      window.addEventListener('online', listener)
      window.addEventListener('offline', listener)
      return () => {
        window.removeEventListener('online', listener)
        window.removeEventListener('offline', listener)
      }
    },
    osName: () => osNameFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    appVersion: async () => import.meta.env.VITE_APP_VERSION as string,
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
    takePicture: chooseCameraPicture,
    // Browsers already turn a picture upright from its orientation tag, so no further turn is applied.
    compressImage: (path, quality) => reencodeImage(path, quality),
    // A browser has no gallery to save into; the picture is used from where it is.
    saveToGallery: async (path) => path,
    async setKeepAwake(on) {
      keepAwakeWanted = on
      if (on) return requestWakeLock()
      const held = wakeLock
      wakeLock = null
      await held?.release().catch((error: unknown) => console.error(error))
      return false
    },
  }
}
