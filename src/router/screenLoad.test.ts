/*
 * Drives a real router over a memory history through a failed and then a successful load of the
 * same screen. The loader and the toast are mocks, so their call counts show how often the code
 * was asked for and the user told.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toast_msg } from '@/request'
import { SCREEN_LOAD_FAILED, tellFailedLoads } from './screenLoad'

vi.mock('@/request', () => ({ toast_msg: vi.fn() }))

describe('a screen whose code fails to load', () => {
  it('keeps the current screen, says so once, and is asked for again on the next navigation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: { render: () => h('p', 'trips') } })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/home', component: { render: () => h('p') } }, { path: '/myTrip', component: load }],
    })
    tellFailedLoads(router)
    await router.push('/home')

    // The push itself rejects with the loader's error; the handler reports it but does not swallow
    // it.
    await expect(router.push('/myTrip')).rejects.toThrow(TypeError)
    expect(router.currentRoute.value.path).toBe('/home')
    expect(toast_msg).toHaveBeenCalledTimes(1)
    expect(toast_msg).toHaveBeenCalledWith(SCREEN_LOAD_FAILED, 'middle', 'text', '15em')

    await router.push('/myTrip')
    expect(router.currentRoute.value.path).toBe('/myTrip')
    // Two calls prove that the failed load was not kept.
    expect(load).toHaveBeenCalledTimes(2)
    expect(toast_msg).toHaveBeenCalledTimes(1)
  })
})
