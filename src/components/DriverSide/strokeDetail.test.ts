import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { DriverOrderInfo } from '@/api/records'
import headerTab from '@/assets/commonLibrary/header.vue'
import { $resPost, toast_msg } from '@/request'
import { persistent } from '@/storage'
import { useSharedStore } from '@/store'
import strokeDetail from './strokeDetail.vue'
import { endTrip, followTrip } from '@/tracking/tripTracker'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))
const tracker = vi.hoisted(() => ({ locationOff: { value: false } }))
vi.mock('@/tracking/tripTracker', async () => {
  const { ref } = await import('vue')
  tracker.locationOff = ref(false)
  return { followTrip: vi.fn(), endTrip: vi.fn(), locationOff: tracker.locationOff }
})

const ME = 12
const anOrder = (over: Partial<DriverOrderInfo> = {}): Partial<DriverOrderInfo> => ({
  Id: 41, State: '5', OrderState: '1', UserName: '李明', UserCount: 2, UserPhone: '13800000001', StartLocation: '104.066,30.657',
  EndLocation: '104.081,30.657', EndPoint: '春熙路', StartPoint: '天府广场', Reason: '去开会', PredictDistance: '3.20',
  PredictEndTime: '周一(01月05日) 上午', PredictTollFee: 0, TollFee: '25', ParkingFee: '10', BackRemark: '停车场排队',
  ImgUrl: 'http://127.0.0.1/uploads/a.png,http://127.0.0.1/uploads/b.png', DriverId: String(ME), DriverName: '周师傅',
  CarId: '7', CarCode: '川A8T261', CarInfo: '白色.大众 帕萨特', ...over,
})

const drawn: unknown[][] = []
const mapStub = defineComponent({
  name: 'mapIndex',
  setup(_props, { expose }) {
    expose({ driving: (...args: unknown[]) => drawn.push(args), startMark: () => {}, setBottomPanel: () => {} })
    return () => null
  },
})

/** The trip screen opened on order 41 as its opener had it in `handedState`; null: opened with no order handed over. */
async function tripScreen(handedState: string | null, order: Partial<DriverOrderInfo>) {
  setActivePinia(createPinia())
  if (handedState !== null) useSharedStore().commit('dirverTtipId', { orderId: 41, state: handedState })
  vi.mocked($resPost).mockImplementation(((path: string, _body: unknown, onSuccess?: (r: unknown) => void) => {
    if (path === 'Order/GetDriverOrderInfo') onSuccess?.({ status: 200, data: { success: true, message: '', data: order } })
  }) as never)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/strokeDetail')
  const wrapper = mount(strokeDetail, { global: { plugins: [router], components: { headerTab }, stubs: { mapIndex: mapStub } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  sessionStorage.clear()
  tracker.locationOff.value = false
  vi.mocked(toast_msg).mockReset()
  persistent.setJson('user', { Id: ME, Type: 2 })
  vi.mocked(followTrip).mockReset()
  vi.mocked(endTrip).mockReset()
})

describe('trip screen', () => {
  it('an order with its feedback filed shows the driver\'s own figures and pictures, no map and no footer, and ends its trip', async () => {
    const wrapper = await tripScreen('5', anOrder())
    expect(wrapper.findComponent({ name: 'mapIndex' }).exists()).toBe(false)
    expect(wrapper.find('.stroke-detail__tip').exists()).toBe(false)
    const figures = wrapper.findAll('.stroke-detail__figure').map((f) => f.get('dt').text() + ':' + f.get('dd').text())
    expect(figures).toEqual(['行驶里程:3.20公里', '结束时间:周一(01月05日) 上午', '高速费:25元', '停车费:10元', '其他说明:停车场排队', '照片凭证:'])
    expect(wrapper.findAll('.stroke-detail__picture').map((p) => p.attributes('src'))).toEqual(['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png'])
    expect(wrapper.find('.stroke-detail__footer').exists()).toBe(false)
    expect(endTrip).toHaveBeenCalledWith(41)
  })

  it('a running own trip is followed and offers its end', async () => {
    const wrapper = await tripScreen('3', anOrder({ State: '3' }))
    expect(followTrip).toHaveBeenCalledWith({ OrderId: 41, DriverName: '周师傅', CarId: '7', CarCode: '川A8T261', CarInfo: '白色.大众 帕萨特' })
    expect(wrapper.get('.stroke-detail__footer').text()).toBe('结束行程')
    expect(drawn.at(-1)?.[3]).toEqual([{ lng: 104.066, lat: 30.657 }, { lng: 104.081, lat: 30.657 }])
  })

  it('a running trip with location off says so in one lasting notice, gone once a fix comes', async () => {
    const wrapper = await tripScreen('3', anOrder({ State: '3' }))
    const notice = () => wrapper.findAll('[role="alert"]').map((n) => n.text())
    expect(notice()).toEqual([])
    tracker.locationOff.value = true
    await flushPromises()
    expect(notice()).toEqual(['定位未开启，行程位置无法上传，请开启定位'])
    tracker.locationOff.value = false
    await flushPromises()
    expect(notice()).toEqual([])
  })

  it('a slot the driver refused offers nothing, not even a start', async () => {
    const wrapper = await tripScreen('1', anOrder({ State: '1', OrderState: '2' }))
    expect(wrapper.find('.stroke-detail__footer').exists()).toBe(false)
    expect(followTrip).not.toHaveBeenCalled()
  })

  it('with no order handed over (the app restarted on it) says so and asks for nothing', async () => {
    vi.mocked($resPost).mockReset()
    const wrapper = await tripScreen(null, anOrder())
    expect(toast_msg).toHaveBeenCalledWith('未找到订单，请从订单列表重新打开', 'middle', 'text', '12em')
    expect($resPost).not.toHaveBeenCalled()
    expect(wrapper.find('.stroke-detail__footer').exists()).toBe(false)
  })
})
