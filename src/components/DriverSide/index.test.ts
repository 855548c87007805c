import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { DriverOrderInfo } from '@/api/records'
import { $resPost, toast_msg } from '@/request'
import { persistent, perRun } from '@/storage'
import { useSharedStore } from '@/store'
import dirverSide from './index.vue'
import { endTrip, followTrip } from '@/tracking/tripTracker'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))
vi.mock('@/tracking/tripTracker', () => ({ followTrip: vi.fn(), endTrip: vi.fn(), pauseTrip: vi.fn() }))

const ME = 12
const aRow = (over: Partial<DriverOrderInfo> = {}) => ({
  Id: 41, State: '1', OrderState: '0', DriverId: `30,${ME}`, DriverName: '吴师傅,周师傅', CarId: '8,7',
  CarCode: '川A3K907,川A8T261', CarInfo: '黑色.丰田 凯美瑞,白色.大众 帕萨特', ...over,
})

async function home(rows: unknown[] | null) {
  vi.mocked($resPost).mockImplementation(((path: string, _body: unknown, onSuccess?: (r: unknown) => void) => {
    if (path !== 'Order/GetDriverOrderList') return
    onSuccess?.({ status: 200, data: rows ? { success: true, message: '', data: rows } : { success: false, message: '不行' } })
  }) as never)
  const router = createRouter({ history: createMemoryHistory(), routes: [
    { path: '/driver', component: { template: '<div/>' } },
    { path: '/strokeDetail', name: 'strokeDetail', component: { template: '<div/>' } },
  ] })
  await router.push('/driver')
  mount(dirverSide, { global: { plugins: [router], stubs: { stroke: true, msgCenter: true, PersonalCenter: true, VanTabbar: true, VanTabbarItem: true } } })
  await flushPromises()
  return router
}

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  persistent.setJson('user', { Id: ME, Type: 2 })
  vi.mocked($resPost).mockReset()
  vi.mocked(toast_msg).mockReset()
  vi.mocked(followTrip).mockReset()
  vi.mocked(endTrip).mockReset()
})

describe('driver home', () => {
  it('the first opening in a run jumps to the first pending order; the next one does not', async () => {
    let router = await home([aRow()])
    expect(toast_msg).toHaveBeenCalledWith('进入进行中的订单', 'middle', 'text', '12em')
    expect(useSharedStore().dirverTtipId).toEqual({ orderId: 41, state: '1' })
    expect(router.currentRoute.value.path).toBe('/strokeDetail')
    expect(perRun.get('showHaveDriverOrder')).toBe('true')

    vi.mocked(toast_msg).mockReset()
    router = await home([aRow()])
    expect(toast_msg).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/driver')
  })

  it('a running first order is followed with the driver\'s own slot', async () => {
    await home([aRow({ State: '3', OrderState: '1' })])
    expect(followTrip).toHaveBeenCalledWith({ OrderId: 41, DriverName: '周师傅', CarId: '7', CarCode: '川A8T261', CarInfo: '白色.大众 帕萨特' })
  })

  it.each([
    ['no pending order', []],
    ['a first order that is not running', [aRow()]],
  ])('%s ends any stored trip; an empty list leaves the jump for later', async (_case, rows) => {
    await home(rows)
    expect(endTrip).toHaveBeenCalledWith()
    expect(followTrip).not.toHaveBeenCalled()
    expect(perRun.get('showHaveDriverOrder')).toBe(rows.length ? 'true' : null)
  })

  it('a refused check keeps the stored trip: a passing refusal must not stop the reports', async () => {
    await home(null)
    expect(endTrip).not.toHaveBeenCalled()
    expect(toast_msg).not.toHaveBeenCalled()
  })
})
