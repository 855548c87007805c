import type { PluginListenerHandle } from '@capacitor/core'
import type { ConnectionStatus } from '@capacitor/network'
import { reencodeImage } from '../image'
import { nativePlatform } from './nativePlatform'
import type { NetworkType, RuntimeBridge, Unsubscribe } from './types'

// Plugins load on first use so that the start-up bundle carries none of them. Loaders hand back
// the module, never the plugin itself: a plugin answers every property, "then" included, with a
// native call, so it must not resolve a promise.
export const capacitorPlugins = {
  app: () => import('@capacitor/app'),
  badge: () => import('@capawesome/capacitor-badge'),
  camera: () => import('@capacitor/camera'),
  keepAwake: () => import('@capacitor-community/keep-awake'),
  localNotifications: () => import('@capacitor/local-notifications'),
  network: () => import('@capacitor/network'),
  push: () => import('@capacitor/push-notifications'),
}

export type CapacitorPlugins = typeof capacitorPlugins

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

export function createCapacitorRuntime(plugins: CapacitorPlugins = capacitorPlugins): RuntimeBridge {
  let ready = false
  const readyHandlers: (() => void)[] = []
  plugins.app()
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
    const push = (await plugins.push()).PushNotifications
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
    onBackKey: (handler) => lazyListener(async () => (await plugins.app()).App.addListener('backButton', () => handler())),
    quit() {
      plugins.app().then(({ App }) => App.exitApp()).catch((error: unknown) => console.error(error))
    },
    async setBadge(count) {
      await (await plugins.badge()).Badge.set({ count })
    },
    onPush: (handler) => lazyListener(async () => (await plugins.push()).PushNotifications.addListener('pushNotificationReceived', (n) => {
      const payload: unknown = n.data?.payload
      handler({ content: n.body ?? '', payload: typeof payload === 'string' ? payload : '' })
    })),
    async pushClientId() {
      if (!pushToken) await Promise.race([startRegistration(), wait(PUSH_ID_WAIT_MS)])
      // The token event may come a moment after register() resolves.
      return pushToken
    },
    async localNotify(text, payload) {
      const { LocalNotifications } = await plugins.localNotifications()
      await LocalNotifications.schedule({
        notifications: [{ id: nextNotificationId(), title: '', body: text, extra: { payload } }],
      })
    },
    networkType: async () => networkTypeOf(await (await plugins.network()).Network.getStatus()),
    onNetworkChange: (handler) => lazyListener(async () => (await plugins.network()).Network.addListener(
      'networkStatusChange', (status) => handler(networkTypeOf(status)),
    )),
    osName: () => (nativePlatform() === 'ios' ? 'iOS' : 'Android'),
    appVersion: async () => (await (await plugins.app()).App.getInfo()).version,
    openExternal(url) {
      // The native shell hands any address outside the app's own origin to the system browser.
      window.open(url, '_system')
    },
    async takePicture() {
      try {
        // Capacitor saves a camera picture to the gallery only as it is taken, so that is done here.
        const photo = await (await plugins.camera()).Camera.takePhoto({ saveToGallery: true })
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
      const { KeepAwake: keepAwake } = await plugins.keepAwake()
      try {
        await (on ? keepAwake.keepAwake() : keepAwake.allowSleep())
      } catch (error) {
        console.error(error)
      }
      return (await keepAwake.isKeptAwake()).isKeptAwake
    },
  }
}
