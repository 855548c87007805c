import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import blankPage from '@/assets/commonLibrary/blankPage.vue'
import headerTab from '@/assets/commonLibrary/header.vue'
import { $resPost } from '@/request'
import { perRun, PerRunKey } from '@/storage'
import { useSharedStore, type ArrangeSlot } from '@/store'
import controllerCar from './controllerCar/index.vue'
import controllerDriver from './controllerDriver/index.vue'
import arrangeCarIndex from './controllerTrip/arrange/arrangeCarIndex.vue'
import arrangeDriverIndex from './controllerTrip/arrange/arrangeDriverIndex.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn() }))

const driver = { Id: 1, Name: '司机1', State: 0, Department: '', Phone: '13900000001' }
const car = { Id: 5, CarCode: '川A00005', BrandModels: '大众 帕萨特', Colour: '白', State: 0, LocationX: 0, LocationY: 0 }

async function open(screen: unknown, rows: unknown[]) {
  vi.mocked($resPost).mockImplementation(((_path: string, _body: unknown, onSuccess?: (r: unknown) => void) => {
    onSuccess?.({ status: 200, data: { success: true, message: '', data: rows } })
  }) as never)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/arrangeIndex')
  const wrapper = mount(screen as never, { global: { plugins: [router, List, PullRefresh], components: { headerTab, blankPage } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  vi.mocked($resPost).mockReset()
})

describe('the dispatcher\'s boards and pickers with no rows', () => {
  it.each([
    ['driver board', controllerDriver, driver, '暂无司机'],
    ['car board', controllerCar, car, '暂无车辆'],
    ['driver picker', arrangeDriverIndex, driver, '暂无司机'],
    ['car picker', arrangeCarIndex, car, '暂无车辆'],
  ])('the %s shows the empty page on an empty reply, and none with a row', async (_name, screen, row, text) => {
    const empty = await open(screen, [])
    expect(empty.get('.blank-page__text').text()).toBe(text)
    expect(empty.find('.blank-page__picture').exists()).toBe(true)

    const filled = await open(screen, [row])
    expect(filled.find('.blank-page').exists()).toBe(false)
  })

  it.each([
    ['driver', arrangeDriverIndex, driver, { driver: { driverId: 1, driverName: '司机1', driverPhone: '', driverIndex: 0 }, car: {} }, '暂无司机'],
    ['car', arrangeCarIndex, car, { driver: {}, car: { carId: 5, carCode: '川A00005', carInfo: '', carIndex: 0 } }, '暂无车辆'],
  ] as [string, unknown, unknown, ArrangeSlot, string][])('the %s picker shows the empty page when every free row is held by another slot', async (_half, screen, row, slot, text) => {
    perRun.set(PerRunKey.choseIndex, 0)
    useSharedStore().commit('choseCarDriver', slot)
    perRun.set(PerRunKey.choseIndex, 1)
    const wrapper = await open(screen, [row])
    expect(wrapper.get('.blank-page__text').text()).toBe(text)
  })
})
