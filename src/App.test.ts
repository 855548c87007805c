import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { dropToast, hideLoading, showLoading, toast_msg } from '@/request'
import { routes } from '@/router'
import { versionUp } from '@/settings/versionCheck'
import { fetchHostSettings } from '@/settings/hostSettings'
import { useSharedStore } from '@/store'
import App from './App.vue'

// Vitest lifts these mocks above the imports, so `App.vue` gets them as well as this file.
vi.mock('@/settings/versionCheck', () => ({ versionUp: vi.fn() }))
vi.mock('@/settings/hostSettings', () => ({ fetchHostSettings: vi.fn() }))

const getHaveOrder = vi.fn()
let created = 0
const passengerHome = defineComponent({
  name: 'clientIndex',
  setup(_props, { expose }) {
    // Setup runs once for each instance, so this counts how often the screen was built.
    created += 1
    // A parent's ref to this component reaches only what is exposed here.
    expose({ getHaveOrder })
    return () => h('div', 'home')
  },
})

function mountApp() {
  // Only the passenger home is swapped; the other screens stay the app's own records.
  const table = routes.map((r): RouteRecordRaw => (r.name === 'clientIndex' ? { path: r.path, name: r.name, component: passengerHome } : r))
  const router = createRouter({ history: createMemoryHistory(), routes: table })
  const pinia = createPinia()
  const wrapper = mount(App, { global: { plugins: [router, pinia] } })
  return { wrapper, router, store: useSharedStore(pinia) }
}

beforeEach(() => {
  installRuntime(createFakeRuntime())
  getHaveOrder.mockReset()
  created = 0
})

describe('screen table', () => {
  it('holds the 32 screens in order, login at "/"', () => {
    expect(routes).toHaveLength(32)
    expect(routes.slice(0, 3).map((r) => [r.path, r.name])).toEqual([['/map', 'map'], ['/', 'login'], ['/register', 'register']])
    expect(routes.at(-1)?.path).toBe('/capitalManage')
    expect(routes.find((r) => r.name === 'carTripDetail')?.meta?.screen).toBe('tripDetail')
    // Names must be unique, because vue-router drops an earlier route when another is added under
    // the same name.
    expect(new Set(routes.map((r) => r.name)).size).toBe(32)
  })
})

describe('root view', () => {
  it('asks the shown passenger home for its running order when the version check ends', async () => {
    const { router } = mountApp()
    await router.push('/clientIndex')
    await flushPromises()
    // `beforeEach` does not reset this mock. The first call is this test's own because no earlier
    // test here mounts the app; the settings test below takes the latest call instead.
    const onEnd = vi.mocked(versionUp).mock.calls[0][0]
    onEnd()
    expect(getHaveOrder).toHaveBeenCalledTimes(1)

    await router.push('/myTrip')
    await flushPromises()
    onEnd()
    // The same callback runs again with another screen shown, so the count stays at 1.
    expect(getHaveOrder).toHaveBeenCalledTimes(1)
  })

  it('creates the screen afresh on every visit', async () => {
    const { router } = mountApp()
    await router.push('/clientIndex')
    await router.push('/myTrip')
    await router.push('/clientIndex')
    await flushPromises()
    // Two visits with another screen between them give two instances; a screen kept alive would
    // have left the count at 1.
    expect(created).toBe(2)
  })

  it('puts the settings document in the store', async () => {
    const { store } = mountApp()
    const onDocument = vi.mocked(fetchHostSettings).mock.calls.at(-1)?.[0]
    // If the root view never asked for the settings, nothing runs here and the store check below
    // fails.
    onDocument?.({ isCarServer: '0' })
    expect(store.setShowInfo).toEqual({ isCarServer: '0' })
  })

  it('shows one message at a time in the middle: the loading box gives way to a toast shown over it', async () => {
    const { wrapper } = mountApp()
    // Shown unless hidden by its own style (the test's view is not laid out).
    const boxShown = () => !(wrapper.find('.app-loading__box').attributes('style') ?? '').includes('display: none')
    showLoading('加载中')
    await flushPromises()
    expect(boxShown()).toBe(true)
    toast_msg('分配成功')
    await flushPromises()
    expect(boxShown()).toBe(false)
    // Nothing has ended the loading in between, so the box must come back once the toast is gone.
    dropToast('分配成功')
    await flushPromises()
    expect(boxShown()).toBe(true)
    hideLoading()
  })
})
