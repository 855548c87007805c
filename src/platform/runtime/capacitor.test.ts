/*
 * Drives the Capacitor runtime with fake plugins handed in through its loader argument, so no
 * native shell is needed. A test subscribes or asks through the runtime, fires a plugin event or
 * alters one plugin answer, and checks what comes out. The fakes are shared by all tests, so
 * listeners and call records are emptied before each one. Because the runtime loads plugins
 * asynchronously, tests must wait for a listener to be attached before firing its event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorRuntime, networkTypeOf, PUSH_ID_WAIT_MS } from './capacitor'

type Listener = (event: never) => void

// Fake plugins: listeners are kept so a test can fire them.
const plugin = (() => {
  // Keyed by event name alone: the app, push and network fakes share this map and the same
  // addListener.
  const listeners = new Map<string, Set<Listener>>()
  const addListener = vi.fn(async (name: string, listener: Listener) => {
    if (!listeners.has(name)) listeners.set(name, new Set())
    listeners.get(name)?.add(listener)
    return { remove: async () => { listeners.get(name)?.delete(listener) } }
  })
  // Firing an event nobody listens to does nothing, so a test that fires too early would fail on
  // its expectation and not here.
  const fire = (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event as never))
  return {
    listeners, addListener, fire,
    app: { addListener, exitApp: vi.fn(async () => {}), getInfo: vi.fn(async () => ({ version: '1.0.5' })) },
    push: {
      addListener,
      checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {}),
    },
    notifications: { schedule: vi.fn(async () => ({ notifications: [] })) },
    camera: { takePhoto: vi.fn(async (): Promise<{ webPath?: string }> => ({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpg' })) },
    network: { addListener, getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' })) },
    badge: { set: vi.fn(async () => {}) },
    keepAwake: { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}), isKeptAwake: vi.fn(async () => ({ isKeptAwake: true })) },
  }
})()
type Plugins = Parameters<typeof createCapacitorRuntime>[0]

/**
 * Each loader resolves to a module-like object with the plugin as a named member, the shape the
 * runtime destructures. The cast is needed because the fakes carry just the methods used here.
 */
const fakePlugins = {
  app: async () => ({ App: plugin.app }),
  badge: async () => ({ Badge: plugin.badge }),
  camera: async () => ({ Camera: plugin.camera }),
  keepAwake: async () => ({ KeepAwake: plugin.keepAwake }),
  localNotifications: async () => ({ LocalNotifications: plugin.notifications }),
  network: async () => ({ Network: plugin.network }),
  push: async () => ({ PushNotifications: plugin.push }),
} as unknown as Plugins
const create = () => createCapacitorRuntime(fakePlugins)

/**
 * A zero timer runs after the pending promise callbacks, so the fakes' already resolved load
 * chains have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Waits until exactly one listener is held for the event; the runtime's subscribe call returns
 * before its plugin has loaded.
 */
const attached = (name: string) => vi.waitFor(() => expect(plugin.listeners.get(name)?.size).toBe(1))

beforeEach(() => {
  plugin.listeners.clear()
  // Clears recorded calls but leaves the fakes' default answers in place.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('capacitor runtime', () => {
  // The first row shows that the connected flag outranks the type: a disconnected phone that still
  // names wifi counts as none.
  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
  ] as const)('%o is %s', (status, type) => {
    expect(networkTypeOf(status)).toBe(type)
  })

  it('is ready once its plugins can be reached', async () => {
    const rt = create()
    const ready = vi.fn()
    rt.onReady(ready)
    // Still false here even though the fake loader resolves at once, because the flag is set in a
    // promise callback.
    expect(rt.isReady()).toBe(false)
    await settle()
    expect(ready).toHaveBeenCalledTimes(1)
    expect(rt.isReady()).toBe(true)
  })

  it('passes back-key presses on until unsubscribed, and quits through the app plugin', async () => {
    const rt = create()
    const pressed = vi.fn()
    const stop = rt.onBackKey(pressed)
    await attached('backButton')
    plugin.fire('backButton', { canGoBack: true })
    stop()
    // Gives the removal time to finish in case the listener's handle had not yet reached the
    // runtime when stop() was called.
    await settle()
    plugin.fire('backButton', { canGoBack: true })
    expect(pressed).toHaveBeenCalledTimes(1)
    rt.quit()
    await settle()
    expect(plugin.app.exitApp).toHaveBeenCalled()
  })

  it('drops a listener that was unsubscribed before its plugin loaded', async () => {
    const pressed = vi.fn()
    // Unsubscribes in the same tick, before the handle exists. The runtime remembers this and
    // removes the listener as soon as the handle arrives.
    create().onBackKey(pressed)()
    await settle()
    plugin.fire('backButton', { canGoBack: false })
    expect(pressed).not.toHaveBeenCalled()
  })

  it('hands pushed messages on with their content and payload', async () => {
    const rt = create()
    const received = vi.fn()
    rt.onPush(received)
    await attached('pushNotificationReceived')
    plugin.fire('pushNotificationReceived', { id: '1', body: "a:b:'c',d", data: { payload: 'order' } })
    // A message with neither body nor data must still arrive, with both fields as empty strings.
    plugin.fire('pushNotificationReceived', { id: '2' })
    expect(received.mock.calls).toEqual([[{ content: "a:b:'c',d", payload: 'order' }], [{ content: '', payload: '' }]])
  })

  describe('push client id', () => {
    it('is the registration token', async () => {
      // The token is fired from inside register(), which works because the runtime attaches its
      // registration listener before it registers.
      plugin.push.register.mockImplementationOnce(async () => { plugin.fire('registration', { value: 'token-1' }) })
      await expect(create().pushClientId()).resolves.toBe('token-1')
    })

    it('is "" when push is refused, and a later ask tries again', async () => {
      // The prompt answer leads to a permission request, which is denied, so registration stops
      // before register(). Both answers apply once; the second ask meets the default granted and
      // registers, giving one call in total.
      plugin.push.checkPermissions.mockResolvedValueOnce({ receive: 'prompt' })
      plugin.push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' })
      const rt = create()
      await expect(rt.pushClientId()).resolves.toBe('')
      expect(plugin.push.register).not.toHaveBeenCalled()
      await rt.pushClientId()
      expect(plugin.push.register).toHaveBeenCalledTimes(1)
    })

    it(`is "" after ${PUSH_ID_WAIT_MS} ms when the push service never answers`, async () => {
      // Fake timers must be in place before pushClientId() starts its wait, or advancing the clock
      // would not end it.
      vi.useFakeTimers()
      // A promise that never settles leaves the timeout as the only way for the race to finish.
      plugin.push.register.mockImplementationOnce(() => new Promise(() => {}))
      const id = create().pushClientId()
      await vi.advanceTimersByTimeAsync(PUSH_ID_WAIT_MS)
      await expect(id).resolves.toBe('')
    })
  })

  it('gives every local notification its own id', async () => {
    const rt = create()
    await rt.localNotify('c', 'loc')
    await rt.localNotify('d', 'loc')
    const sent = plugin.notifications.schedule.mock.calls.map((call) => (call as unknown as [{ notifications: { id: number; body: string; extra: unknown }[] }])[0].notifications[0])
    expect(sent.map((n) => [n.body, n.extra])).toEqual([['c', { payload: 'loc' }], ['d', { payload: 'loc' }]])
    // Holds even within one millisecond: if the first id is N, the second is the larger of N + 1
    // and the clock value, so at least N + 1.
    expect(sent[0].id).not.toBe(sent[1].id)
  })

  it('reads the network, the badge, the version and the operating system through the plugins', async () => {
    // The operating system name is read from this global and not from a plugin, so it has to be
    // stubbed separately.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'ios' })
    const rt = create()
    await expect(rt.networkType()).resolves.toBe('none')
    await rt.setBadge(0)
    expect(plugin.badge.set).toHaveBeenCalledWith({ count: 0 })
    await expect(rt.appVersion()).resolves.toBe('1.0.5')
    expect(rt.osName()).toBe('iOS')
  })

  it('takes a picture saved to the gallery, and none when the camera is cancelled', async () => {
    const rt = create()
    await expect(rt.takePicture()).resolves.toEqual({ path: 'capacitor://localhost/_capacitor_file_/p.jpg' })
    expect(plugin.camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ saveToGallery: true }))
    // A cancelled camera rejects; the runtime catches that and answers null, so callers need no
    // error handling for it.
    plugin.camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await expect(rt.takePicture()).resolves.toBeNull()
  })

  it('switches the keep-awake lock and reports whether it holds', async () => {
    const rt = create()
    await expect(rt.setKeepAwake(true)).resolves.toBe(true)
    expect(plugin.keepAwake.keepAwake).toHaveBeenCalled()
    // The result comes from asking the plugin after the switch, not from the argument. The fake
    // reports true by default, so the off case needs its own answer.
    plugin.keepAwake.isKeptAwake.mockResolvedValueOnce({ isKeptAwake: false })
    await expect(rt.setKeepAwake(false)).resolves.toBe(false)
    expect(plugin.keepAwake.allowSleep).toHaveBeenCalled()
  })
})
