/*
 * Exercises the tap guard with real click events on one button and a router over the browser's
 * hash history. The guard listens on the window in the capture phase, so a dropped click never
 * reaches the button, and the count in `taps` is the number of clicks let through. Router, guard
 * and button are shared by the tests, so each starts again from `/home` with a cleared count and a
 * tap that does nothing.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createRouter, createWebHashHistory } from 'vue-router'
import { installTapGuard, LANDING_BOUND_MS } from './tapGuard'

const screen = { render: () => h('p') }
const router = createRouter({
  history: createWebHashHistory(),
  routes: ['/', '/home', '/detail', '/picker'].map((path) => ({ path, component: screen })),
})
const removeGuard = installTapGuard(router)

const button = document.createElement('button')
document.body.append(button)
let onTap: () => void = () => {}
const taps = vi.fn(() => onTap())
button.addEventListener('click', taps)

/** One click of a multi-click: `detail` counts the clicks of the run, as the browser does. */
function click(detail = 1): void {
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
}

/** The click's task ends, and the navigation it asked for lands (popstate comes on a task of its own). */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
}

beforeEach(async () => {
  await router.push('/home')
  await settle()
  taps.mockClear()
  onTap = () => {}
})

// The next test's `settle` waits on real timers and would hang on fake ones.
afterEach(() => vi.useRealTimers())
afterAll(removeGuard)

describe('tap guard', () => {
  it.each([
    ['a push (a screen opened)', () => void router.push('/detail')],
    ['a forced push of the same place (a step or overlay opened)', () => void router.push({ path: '/home', force: true })],
  ])('the second click of a double tap that started %s is dropped; the next tap is taken', async (_what, navigate) => {
    onTap = navigate
    click(1)
    await flushPromises()
    click(2)
    await settle()
    // The navigation has landed by now, yet a count of 3 still belongs to the run that moved the
    // screen. Only the later count of 1 starts a new run.
    click(3)
    expect(taps).toHaveBeenCalledTimes(1)
    onTap = () => {}
    click(1)
    expect(taps).toHaveBeenCalledTimes(2)
  })

  it('a tap while its back is under way is dropped, whatever its count; after the landing taps count again', async () => {
    await router.push('/picker')
    await settle()
    onTap = () => router.back()
    // The web view tells the move a moment later.
    const go = window.history.go.bind(window.history)
    const later = vi.spyOn(window.history, 'go').mockImplementation((delta) => { setTimeout(() => go(delta), 20) })
    click(1)
    // Lets the click's task end while the move, delayed by 20 ms, is still pending.
    await new Promise((resolve) => setTimeout(resolve, 5))
    click(1)
    expect(taps).toHaveBeenCalledTimes(1)
    await new Promise((resolve) => setTimeout(resolve, 30))
    await settle()
    later.mockRestore()
    expect(router.currentRoute.value.path).toBe('/home')
    onTap = () => {}
    click(1)
    expect(taps).toHaveBeenCalledTimes(2)
  })

  it('a double tap that moves nothing reaches its control twice', async () => {
    click(1)
    await flushPromises()
    click(2)
    expect(taps).toHaveBeenCalledTimes(2)
  })

  it('navigations that no tap started drop no tap', async () => {
    void router.push('/detail')
    // A count of 2 alone drops nothing: the push came from outside a click, so no run is marked as
    // having moved the screen.
    click(2)
    await settle()
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('a back that never lands (nothing behind it) holds taps only up to the bound', async () => {
    // Must come before the click, so that the bound's timer is a fake one too.
    vi.useFakeTimers()
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    onTap = () => router.back()
    click(1)
    await vi.advanceTimersByTimeAsync(0)
    onTap = () => {}
    click(1)
    expect(taps).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(LANDING_BOUND_MS)
    click(1)
    expect(taps).toHaveBeenCalledTimes(2)
    go.mockRestore()
  })
})
