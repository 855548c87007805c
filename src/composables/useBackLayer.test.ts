/*
 * Mounts a small screen that owns one back layer and drives it against a real hash-history router,
 * so the tests see real history entries and popstate events. Tests call `booking()` first, which
 * builds the entries "/" then "/clientIndex" and mounts the screen, whose setup puts the current
 * layer into `layer`. The router and the page's history live on from test to test, so history
 * lengths are compared with a value taken just before, not with fixed numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { useBackLayer, type BackLayer } from './useBackLayer'

let layer: BackLayer
const onBack = vi.fn()
const Screen = defineComponent({
  setup() {
    layer = useBackLayer(onBack)
    return () => h('div', layer.isOpen.value ? 'open' : 'closed')
  },
})

/** Waits until the page's history has moved (popstate arrives on a later task). */
async function historySettles(): Promise<void> {
  // One move can trigger another: stepping over an abandoned entry starts a second `go` from a
  // timer after the first popstate. Several short rounds let both land.
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
  }
}

let wrapper: VueWrapper | undefined
// The screen goes away on its own; unmounting the app would also stop the router.
const screenShown = ref(true)
async function removeScreen(): Promise<void> {
  // Dropping the screen from the render disposes its setup scope on the next tick, and that runs
  // the layer's cleanup.
  screenShown.value = false
  await nextTick()
}
// One router for the file, as in the app: every router listens to the page's history.
const router: Router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: { render: () => h('p', 'login') } },
    { path: '/clientIndex', component: Screen },
    { path: '/tripDetail', component: { render: () => h('p', 'detail') } },
  ],
})

async function booking(): Promise<VueWrapper> {
  await router.push('/')
  // The query and `orderId` are there to be lost: opening a layer pushes this location again and
  // has to carry both over.
  await router.push({ path: '/clientIndex', query: { from: 'menu' }, state: { orderId: 7 } })
  // An earlier test may have left this false through `removeScreen()`, and then `layer` would
  // still be the old screen's.
  screenShown.value = true
  const app = mount({ render: () => h('div', screenShown.value ? [h(Screen)] : []) }, { global: { plugins: [router] } })
  await flushPromises()
  return app
}

afterEach(() => {
  wrapper?.unmount()
  onBack.mockReset()
})

describe('back layer', () => {
  it('closed by its button: removes its own entry, so one back leaves the screen', async () => {
    wrapper = await booking()
    const before = window.history.length
    await layer.open()
    expect(window.history.length).toBe(before + 1)
    expect(window.history.state.orderId).toBe(7)
    expect(router.currentRoute.value.fullPath).toBe('/clientIndex?from=menu')
    await layer.close()
    expect(layer.isOpen.value).toBe(false)
    expect(onBack).not.toHaveBeenCalled()
    // Going back does not shrink `history.length`, so the removal is read from the current entry's
    // state instead.
    expect(window.history.state.backLayers ?? []).toEqual([])
    router.back()
    await historySettles()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('closed by the back key: calls onBack and stays on the screen', async () => {
    wrapper = await booking()
    await layer.open()
    await nextTick()
    expect(wrapper.text()).toContain('open')
    // Stands in for the back key: no `close()` is waiting, so the popstate handler calls `onBack`.
    window.history.back()
    await historySettles()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(layer.isOpen.value).toBe(false)
    expect(router.currentRoute.value.path).toBe('/clientIndex')
    expect(window.history.state.orderId).toBe(7)
  })

  it('opening twice adds one entry', async () => {
    wrapper = await booking()
    const before = window.history.length
    await layer.open()
    await layer.open()
    expect(window.history.length).toBe(before + 1)
    await layer.close()
  })

  it('closed twice before the first back lands: goes back once and stays on the screen', async () => {
    wrapper = await booking()
    await layer.open()
    // A phone's web view tells the move a moment later, on a task of its own.
    const go = window.history.go.bind(window.history)
    // Uses the `go` bound before the spy was set; calling `window.history.go` in here would call
    // the mock again without end. The 5 ms keep the first back pending while the second `close()`
    // runs.
    const later = vi.spyOn(window.history, 'go').mockImplementation((delta) => { setTimeout(() => go(delta), 5) })
    const first = layer.close()
    const second = layer.close()
    await Promise.all([first, second])
    await historySettles()
    // A second step back would go past "/clientIndex" to "/".
    expect(later).toHaveBeenCalledTimes(1)
    later.mockRestore()
    expect(router.currentRoute.value.fullPath).toBe('/clientIndex?from=menu')
    expect(window.history.state.orderId).toBe(7)
    expect(onBack).not.toHaveBeenCalled()
  })

  it('unmounted while open: takes its entry away again', async () => {
    wrapper = await booking()
    await layer.open()
    // The layer's entry is still the current one, so the cleanup goes back itself, with its
    // popstate listener already removed; `onBack` therefore stays silent.
    await removeScreen()
    await historySettles()
    expect(window.history.state.backLayers ?? []).toEqual([])
    expect(onBack).not.toHaveBeenCalled()
  })

  it('left for another screen while open: its entry is stepped over on the way back', async () => {
    wrapper = await booking()
    await layer.open()
    await router.push('/tripDetail')
    await flushPromises()
    // The route does not decide whether this screen is mounted, so it is removed by hand. The
    // current entry is now "/tripDetail", so the cleanup only marks the layer as abandoned.
    await removeScreen()
    router.back()
    await historySettles()
    expect(router.currentRoute.value.path).toBe('/clientIndex')
    // The layer's entry has the same path as the screen's own, so only the missing `backLayers`
    // shows that the extra step was taken.
    expect(window.history.state.backLayers ?? []).toEqual([])
    expect(window.history.state.orderId).toBe(7)
  })
})
