import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import type { ManageCar } from '@/api/records'
import type { GeocodeStatus, LngLat, RegeocodeReply } from '@/platform/map/types'
import { $resPost, toast_msg } from '@/request'
import { setMapGeocoder } from '@/platform/map/sharedGeocoder'
import controllerCar from './index.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))

type Answer = { success: boolean; message: string; data?: unknown } | 'transport'
const answers: Record<string, Answer[]> = {}

const aCar = (Id: number, over: Partial<ManageCar> = {}): ManageCar => ({
  Id, CarCode: `川A0000${Id}`, BrandModels: '大众 帕萨特', Colour: '白', State: 0, LocationX: 104 + Id / 100, LocationY: 30.5, ...over,
})
const page = (rows: ManageCar[]): Answer => ({ success: true, message: '', data: rows })

/** A geocoder that answers when the test says so, with an address named after the point. */
const lookups: (() => void)[] = []
setMapGeocoder({
  getAddress(point: LngLat, callback: (status: GeocodeStatus, result: RegeocodeReply) => void) {
    lookups.push(() => callback('complete', { info: 'OK', regeocode: { formattedAddress: `地址${point.lng}`, addressComponent: { province: '', city: '', district: '', citycode: '' }, pois: [] } }))
  },
})

async function board(rows: ManageCar[]) {
  answers['Order/GetManageCarList'] = [page(rows)]
  const wrapper = mount(controllerCar, { global: { plugins: [List, PullRefresh] } })
  await flushPromises()
  return wrapper
}

const row = (wrapper: Awaited<ReturnType<typeof board>>, code: string) => wrapper.findAll('.car-list').find((r) => r.text().includes(code))!
const stateCalls = () => vi.mocked($resPost).mock.calls.filter(([path]) => path === 'Order/ChangeCar').map(([, body]) => body)

beforeEach(() => {
  for (const key of Object.keys(answers)) delete answers[key]
  lookups.length = 0
  vi.mocked($resPost).mockReset().mockImplementation(((path: string, _body: unknown, onSuccess?: (r: unknown) => void, onFailure?: (f: unknown) => void) => {
    const next = answers[path]?.shift()
    if (next === 'transport') onFailure?.({ error: new Error('offline') })
    else if (next) onSuccess?.({ status: 200, data: next })
  }) as never)
  vi.mocked(toast_msg).mockReset()
})

describe('car board', () => {
  it.each([
    ['taken', { success: true, message: '修改成功' }, '维修中', ['状态修改成功', 'middle', 'text', '12em']],
    ['refused', { success: false, message: '无权修改该车辆' }, '空闲', ['无权修改该车辆', 'middle', 'text', '12em']],
    ['lost', 'transport', '空闲', ['提交失败，请重试', 'middle', 'text', '10em']],
  ] as const)('a state change that is %s shows %s with its toast', async (_case, answer, badge, toast) => {
    const wrapper = await board([aCar(1)])
    answers['Order/ChangeCar'] = [answer]
    await row(wrapper, '川A00001').get('.car-list__change').trigger('click')
    await row(wrapper, '川A00001').findAll('.state-menu__option').find((o) => o.text() === '维修中')!.trigger('click')
    await flushPromises()
    expect(stateCalls()).toEqual([{ CarId: 1, State: 2 }])
    expect(row(wrapper, '川A00001').get('.duty-badge').text()).toBe(badge)
    expect(toast_msg).toHaveBeenCalledWith(...toast)
    // The menu stays open.
    expect(row(wrapper, '川A00001').find('.state-menu').exists()).toBe(true)
  })

  it('choosing the state a car already has ("0" equals 0) sends nothing', async () => {
    const wrapper = await board([aCar(1, { State: '0' as unknown as number })])
    await row(wrapper, '川A00001').get('.car-list__change').trigger('click')
    await row(wrapper, '川A00001').findAll('.state-menu__option')[0].trigger('click')
    expect(stateCalls()).toEqual([])
  })

  it('an address found late shows on its own car after a refresh reordered the rows', async () => {
    const wrapper = await board([aCar(1), aCar(2), aCar(3, { LocationX: 0 })])
    expect(lookups).toHaveLength(2)
    answers['Order/GetManageCarList'] = [page([aCar(2), aCar(1), aCar(3, { LocationX: 0 })])]
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    lookups.forEach((answer) => answer())
    await flushPromises()
    expect(row(wrapper, '川A00001').get('.getaddress').text()).toBe('地址104.01')
    expect(row(wrapper, '川A00002').get('.getaddress').text()).toBe('地址104.02')
    expect(row(wrapper, '川A00003').get('.getaddress').text()).toBe('未知')
  })
})
