import type { PluginListenerHandle } from '@capacitor/core'
import type { ConnectionStatus } from '@capacitor/network'
import { reencodeImage } from '../image'
import { nativePlatform } from './nativePlatform'
import type { NetworkType, RuntimeBridge, Unsubscribe } from './types'

// Plugins load on first use so that the start-up bundle carries none of them.
const appPlugin = () => import('@capacitor/app').then((m) => m.App)
const badgePlugin = () => import('@capawesome/capacitor-badge').then((m) => m.Badge)
const cameraPlugin = () => import('@capacitor/camera').then((m) => m.Camera)
const keepAwakePlugin = () => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake)
const localNotificationsPlugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications)
const networkPlugin = () => import('@capacitor/network').then((m) => m.Network)
const pushPlugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications)

/** How long one ask for the push client id waits for the push service before answering "". */
export const PUSH_ID_WAIT_MS = 1000

export function networkTypeOf(status: ConnectionStatus): NetworkType {
  return status.connected ? status.connectionType : 'none'
}

/** A listener attached once its plugin has loaded; unsubscribing before that still holds. */
function lazyListener(attach: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false
  let handle: PluginListenerHandle | undefined
  attach()
    .then((h) => {
      if (removed) void h.remove()
      else handle = h
    })
    .catch((error: unknown) => console.error(error))
  return () => {
    removed = true
    void handle?.remove()
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createCapacitorRuntime(): RuntimeBridge {
  let ready = false
  const readyHandlers: (() => void)[] = []
  appPlugin()
    .catch((error: unknown) => console.error(error))
    .finally(() => {
      ready = true
      readyHandlers.splice(0).forEach((handler) => handler())
    })

  let pushToken = ''
  let pushListening = false
  let registration: Promise<void> | null = null
  // One registration for the run; a refusal or failure lets a later ask try again.
  const registerForPush = async (): Promise<void> => {
    const push = await pushPlugin()
    if (!pushListening) {
      pushListening = true
      await push.addListener('registration', (token) => { pushToken = token.value })
      await push.addListener('registrationError', (error) => console.error(error.error))
    }
    let permission = await push.checkPermissions()
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await push.requestPermissions()
    }
    if (permission.receive !== 'granted') throw new Error('push refused')
    await push.register()
  }
  const startRegistration = () => {
    registration ??= registerForPush().catch((error: unknown) => {
      console.error(error)
      registration = null
    })
    return registration
  }

  let lastNotificationId = 0
  // Every notification gets its own id so that none replaces an earlier one.
  const nextNotificationId = () => {
    lastNotificationId = Math.max(lastNotificationId + 1, Date.now() % 2147483647)
    return lastNotificationId
  }

  return {
    isNative: true,
    onReady(handler) {
      if (ready) queueMicrotask(handler)
      else readyHandlers.push(handler)
    },
    isReady: () => ready,
    onBackKey: (handler) => lazyListener(async () => (await appPlugin()).addListener('backButton', () => handler())),
    quit() {
      appPlugin().then((app) => app.exitApp()).catch((error: unknown) => console.error(error))
    },
    async setBadge(count) {
      await (await badgePlugin()).set({ count })
    },
    onPush: (handler) => lazyListener(async () => (await pushPlugin()).addListener('pushNotificationReceived', (n) => {
      const payload: unknown = n.data?.payload
      handler({ content: n.body ?? '', payload: typeof payload === 'string' ? payload : '' })
    })),
    async pushClientId() {
      if (!pushToken) await Promise.race([startRegistration(), wait(PUSH_ID_WAIT_MS)])
      // The token event may come a moment after register() resolves.
      return pushToken
    },
    async localNotify(text, payload) {
      const notifications = await localNotificationsPlugin()
      await notifications.schedule({
        notifications: [{ id: nextNotificationId(), title: '', body: text, extra: { payload } }],
      })
    },
    networkType: async () => networkTypeOf(await (await networkPlugin()).getStatus()),
    onNetworkChange: (handler) => lazyListener(async () => (await networkPlugin()).addListener(
      'networkStatusChange', (status) => handler(networkTypeOf(status)),
    )),
    osName: () => (nativePlatform() === 'ios' ? 'iOS' : 'Android'),
    appVersion: async () => (await (await appPlugin()).getInfo()).version,
    openExternal(url) {
      // The native shell hands any address outside the app's own origin to the system browser.
      window.open(url, '_system')
    },
    async takePicture() {
      try {
        // Capacitor saves a camera picture to the gallery only as it is taken, so that is done here.
        const photo = await (await cameraPlugin()).takePhoto({ saveToGallery: true })
        const path = photo.webPath ?? photo.uri
        return path ? { path } : null
      } catch (error) {
        console.error(error)
        return null
      }
    },
    // The camera delivers pictures upright already, so no further turn is applied.
    compressImage: (path, quality) => reencodeImage(path, quality),
    // Already saved when taken (see takePicture).
    saveToGallery: async (path) => path,
    async setKeepAwake(on) {
      const keepAwake = await keepAwakePlugin()
      try {
        await (on ? keepAwake.keepAwake() : keepAwake.allowSleep())
      } catch (error) {
        console.error(error)
      }
      return (await keepAwake.isKeptAwake()).isKeptAwake
    },
  }
}
