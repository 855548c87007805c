/*
 * Stands in for the phone with plain memory: outgoing requests are logged in calls, and incoming
 * events are sent by the test through the extra methods. Handlers sit in one set per event, and
 * answers such as the network type, client id and picture are variables the test can change
 * midway. The runtime starts out not ready and stays so until fireReady() is called.
 */
import type { CapturedPicture, NetworkType, PushMessage, RuntimeBridge, Unsubscribe } from './types'

/** A runtime for tests: records what the app asks and lets the test fire the phone's events. */
export interface FakeRuntime extends RuntimeBridge {
  fireReady(): void
  pressBack(): void
  firePush(message: PushMessage): void
  setNetwork(type: NetworkType): void
  setPushClientId(id: string): void
  setPicture(picture: CapturedPicture | null): void
  /**
   * The reference is fixed but its contents grow: entries are appended in call order and never
   * reset, so a fresh fake is needed for a clean log.
   */
  readonly calls: {
    quit: number
    badge: number[]
    notifications: { text: string; payload: string }[]
    opened: string[]
    keepAwake: boolean[]
  }
}

export interface FakeRuntimeOptions {
  isNative?: boolean
  os?: string
  version?: string
  network?: NetworkType
  pushClientId?: string
}

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  let ready = false
  let network: NetworkType = options.network ?? 'wifi'
  let clientId = options.pushClientId ?? 'fake-client-id'
  // Taking a picture succeeds by default; setPicture(null) plays the cancelled or failed camera.
  let picture: CapturedPicture | null = { path: 'fake://picture.jpg' }
  const readyHandlers: (() => void)[] = []
  const backHandlers = new Set<() => void>()
  const pushHandlers = new Set<(m: PushMessage) => void>()
  const networkHandlers = new Set<(t: NetworkType) => void>()
  // Handlers are held in a set, so subscribing the same function twice keeps it once, and either
  // unsubscribe removes it.
  const subscribe = <T>(set: Set<T>, handler: T): Unsubscribe => {
    set.add(handler)
    return () => set.delete(handler)
  }
  const calls: FakeRuntime['calls'] = { quit: 0, badge: [], notifications: [], opened: [], keepAwake: [] }

  return {
    isNative: options.isNative ?? true,
    calls,
    onReady(handler) {
      // Deferred so that a late handler does not run inside the onReady call itself, as the
      // interface promises.
      if (ready) queueMicrotask(handler)
      else readyHandlers.push(handler)
    },
    isReady: () => ready,
    onBackKey: (handler) => subscribe(backHandlers, handler),
    quit: () => { calls.quit += 1 },
    setBadge: async (count) => { calls.badge.push(count) },
    onPush: (handler) => subscribe(pushHandlers, handler),
    pushClientId: async () => clientId,
    localNotify: async (text, payload) => { calls.notifications.push({ text, payload }) },
    networkType: async () => network,
    onNetworkChange: (handler) => subscribe(networkHandlers, handler),
    osName: () => options.os ?? 'Android',
    appVersion: async () => options.version ?? '1.0.5',
    openExternal: (url) => { calls.opened.push(url) },
    takePicture: async () => picture,
    compressImage: async (path) => path,
    saveToGallery: async (path) => path,
    setKeepAwake: async (on) => { calls.keepAwake.push(on); return on },
    fireReady() {
      if (ready) return
      // Set before the handlers run, so one that calls onReady again is queued as a microtask and
      // not left in the emptied list.
      ready = true
      readyHandlers.splice(0).forEach((h) => h())
    },
    pressBack: () => backHandlers.forEach((h) => h()),
    firePush: (message) => pushHandlers.forEach((h) => h(message)),
    setNetwork(type) {
      // Stored before the handlers are told, so a handler that asks networkType() already gets the
      // new type.
      network = type
      networkHandlers.forEach((h) => h(type))
    },
    setPushClientId: (id) => { clientId = id },
    setPicture: (next) => { picture = next },
  }
}
