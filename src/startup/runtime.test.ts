/*
 * Checks the back key, pushed messages and the ready event against a fake runtime that records the
 * calls made to it. The back-key tests run on fake timers, because the quit window depends on both
 * the clock and a timeout. The last group resets the module registry and imports dynamically, so
 * that a bridge installed in one test is gone in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRuntime } from '../platform/runtime/fake'
import { createBackKeyHandler, onRuntimeReady, pushNotificationText } from './runtime'

const pageWindow = () => ({ alert: vi.fn(), history: { back: vi.fn() } as unknown as History })

describe('back key', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('goes back on the first press and quits on a second press within 1000 ms', () => {
    const rt = createFakeRuntime()
    const history = { back: vi.fn() }
    const press = createBackKeyHandler(rt, history)
    press()
    expect(history.back).toHaveBeenCalledTimes(1)
    expect(rt.calls.quit).toBe(0)
    // 999 ms still counts as inside the window, since the handler asks for a difference below
    // 1000.
    vi.advanceTimersByTime(999)
    press()
    expect(rt.calls.quit).toBe(1)
    expect(history.back).toHaveBeenCalledTimes(1)
  })

  it('treats a press 1000 ms or more after the first as a new first press', () => {
    const rt = createFakeRuntime()
    const history = { back: vi.fn() }
    const press = createBackKeyHandler(rt, history)
    press()
    // At exactly 1000 ms the difference is no longer below the window and the timeout has fired
    // too, so this press starts over.
    vi.advanceTimersByTime(1000)
    press()
    expect(history.back).toHaveBeenCalledTimes(2)
    expect(rt.calls.quit).toBe(0)
  })

  it('goes back on a press after the window even when the forgetting timer runs late', () => {
    const rt = createFakeRuntime()
    const history = { back: vi.fn() }
    const press = createBackKeyHandler(rt, history)
    press()
    // Moves the clock without running timers: the timeout is still pending, and only the
    // comparison of times can tell that the window is over.
    vi.setSystemTime(Date.now() + 1000)
    press()
    expect(history.back).toHaveBeenCalledTimes(2)
    // The late press opened a window of its own, so a press 999 ms after it quits.
    vi.advanceTimersByTime(999)
    press()
    expect(rt.calls.quit).toBe(1)
  })
})

describe('pushed messages', () => {
  // The first row splits at ":" to get "'c',d", is cut at the comma to "'c'", and loses its quotes
  // to give "c". An empty third part gives empty text; only a missing one gives null.
  it.each([
    ["a:b:'c',d", 'c'],
    ["order:new:'京A12345','x'", '京A12345'],
    ['a:b:c:d', 'c'],
    ["a:b:it's", 'its'],
    ['a:b:', ''],
    ['a:b', null],
    ['no colon', null],
  ])('%s gives the notification text %s', (content, text) => {
    expect(pushNotificationText(content)).toBe(text)
  })

  // Goes through the ready handler, so these tests also cover that the push handler gets
  // registered.
  const readyWith = (os: string) => {
    const rt = createFakeRuntime({ os })
    onRuntimeReady(rt, pageWindow())
    return rt
  }

  beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}) })
  afterEach(() => { vi.restoreAllMocks() })

  it('logs the payload and turns the message into one local notification with payload "loc" on iOS', () => {
    const rt = readyWith('iOS')
    rt.firePush({ content: "a:b:'c',d", payload: 'order' })
    expect(console.log).toHaveBeenCalledWith('order')
    // The incoming "order" is replaced by "loc", the payload the handler skips, so the app's own
    // notification does not raise another one.
    expect(rt.calls.notifications).toEqual([{ text: 'c', payload: 'loc' }])
  })

  // Each row stops at a different condition: the app's own payload, a missing third part, and a
  // system other than iOS.
  it.each([
    ['iOS', { content: "a:b:'c',d", payload: 'loc' }],
    ['iOS', { content: 'a:b', payload: 'order' }],
    ['Android', { content: "a:b:'c',d", payload: 'order' }],
  ])('makes no notification on %s for %o', (os, message) => {
    const rt = readyWith(os)
    rt.firePush(message)
    expect(rt.calls.notifications).toEqual([])
  })
})

describe('runtime ready', () => {
  it('clears the badge and hooks the back key', () => {
    const rt = createFakeRuntime()
    const win = pageWindow()
    onRuntimeReady(rt, win)
    expect(rt.calls.badge).toEqual([0])
    rt.pressBack()
    expect(win.history.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['none', ['网络异常，请检查网络设置！']],
    ['wifi', []],
  ] as const)('with network %s alerts %o', async (network, alerts) => {
    const win = pageWindow()
    onRuntimeReady(createFakeRuntime({ network }), win)
    // The network type arrives through a promise, so the alert can come after `onRuntimeReady` has
    // returned.
    await vi.waitFor(() => expect(win.alert.mock.calls.map((c) => c[0])).toEqual(alerts))
  })
})

describe('installRuntimeStep', () => {
  beforeEach(() => { vi.resetModules() })

  it('keeps a bridge installed before it and runs the ready handler when the runtime is ready', async () => {
    const { installRuntime } = await import('../platform/runtime')
    const { installRuntimeStep } = await import('./runtime')
    const fake = createFakeRuntime()
    installRuntime(fake)
    expect(installRuntimeStep()).toBe(fake)
    // Installing only registers the handler; the badge is cleared when the ready event fires.
    expect(fake.calls.badge).toEqual([])
    fake.fireReady()
    expect(fake.calls.badge).toEqual([0])
  })

  it('installs the web bridge in a plain browser', async () => {
    const { runtime } = await import('../platform/runtime')
    const { installRuntimeStep } = await import('./runtime')
    installRuntimeStep()
    expect(runtime().isNative).toBe(false)
  })
})
