import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ManageCar, ManageDriver } from '@/api/records'
import headerTab from '@/assets/commonLibrary/header.vue'
import { dialNumber } from '@/assets/commonLibrary/orderHelpers'
import { $resPost } from '@/request'
import { perRun, PerRunKey } from '@/storage'
import { useSharedStore, type ArrangeSlot } from '@/store'
import arrangeCarIndex from './arrangeCarIndex.vue'
import arrangeDriverIndex from './arrangeDriverIndex.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn() }))
vi.mock('@/assets/commonLibrary/orderHelpers', async (original) => ({
  ...(await original<typeof import('@/assets/commonLibrary/orderHelpers')>()),
  dialNumber: vi.fn(),
}))

const aDriver = (Id: number): ManageDriver => ({ Id, Name: `司机${Id}`, State: 0, Department: '', Phone: `1390000000${Id}` })
const aCar = (Id: number): ManageCar => ({ Id, CarCode: `川A0000${Id}`, BrandModels: '大众 帕萨特', Colour: '白', State: 0, LocationX: 0, LocationY: 0 })

/** Slot 0 holds driver 1 and car 5, slot 1 holds driver 2 and car 6; the picker fills `slot`. */
async function picker(screen: typeof arrangeDriverIndex | typeof arrangeCarIndex, rows: unknown[], slot: number) {
  const store = useSharedStore()
  ;[0, 1].forEach((i) => {
    perRun.set(PerRunKey.choseIndex, i)
    store.commit('choseCarDriver', {
      driver: { driverId: i + 1, driverName: `司机${i + 1}`, driverPhone: '', driverIndex: i },
      car: { carId: i + 5, carCode: `川A0000${i + 5}`, carInfo: '', carIndex: i },
    })
  })
  perRun.set(PerRunKey.choseIndex, slot)
  vi.mocked($resPost).mockImplementation(((_path: string, _body: unknown, onSuccess?: (r: unknown) => void) => {
    onSuccess?.({ status: 200, data: { success: true, message: '', data: rows } })
  }) as never)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/arrangeIndex')
  const back = vi.spyOn(router, 'back')
  const wrapper = mount(screen, { global: { plugins: [router, List, PullRefresh], components: { headerTab } } })
  await flushPromises()
  const rowOf = (text: string) => wrapper.findAll('.arrange-picker__row').find((r) => r.text().includes(text))!
  return { wrapper, back, rowOf, slots: () => store.choseCarDriver as ArrangeSlot[] }
}

const shown = (wrapper: Awaited<ReturnType<typeof picker>>['wrapper']) => wrapper.findAll('.arrange-picker__name').map((n) => n.text())

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  vi.mocked($resPost).mockReset()
  vi.mocked(dialNumber).mockReset()
})

describe('driver and car pickers', () => {
  it('the driver picker lists free drivers with an id, not another slot\'s, and marks the slot\'s own', async () => {
    const { wrapper, back, rowOf } = await picker(arrangeDriverIndex, [aDriver(1), aDriver(2), { ...aDriver(3), Id: '' }, aDriver(4)], 1)
    expect(vi.mocked($resPost).mock.calls[0].slice(0, 2)).toEqual(['Users/GetManageDriverList', { PageNum: 1, PageSize: 10, State: 0 }])
    expect(shown(wrapper)).toEqual(['司机2空闲', '司机4空闲'])
    expect(rowOf('司机2').get('.arrange-picker__mark').classes()).toContain('van-icon-checked')
    expect(rowOf('司机4').text()).toContain('未知')

    await rowOf('司机4').get('.arrange-picker__phone').trigger('click')
    expect(dialNumber).toHaveBeenCalledWith('13900000004')
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['driver', arrangeDriverIndex, [aDriver(1), aDriver(3)], '司机3', { driverId: 3, driverName: '司机3', driverPhone: '13900000003', driverIndex: 1 }, { carId: 5 }],
    ['car', arrangeCarIndex, [aCar(6), aCar(7)], '川A00007', { carId: 7, carCode: '川A00007', carInfo: '白色.大众 帕萨特', carIndex: 0 }, { driverId: 1 }],
  ] as const)('a tap on a %s writes it into the slot, keeps the other half and goes back', async (half, screen, rows, text, written, kept) => {
    const { back, rowOf, slots } = await picker(screen, [...rows], 0)
    await rowOf(text).get('.arrange-picker__text').trigger('click')
    const other = half === 'driver' ? 'car' : 'driver'
    expect(slots()[0][half]).toEqual(written)
    expect(slots()[0][other]).toMatchObject(kept)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
