import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import { $resPost, toast_msg } from '@/request'
import { perRun } from '@/storage'
import { useSharedStore } from '@/store'
import arrangeIndex from './index.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))

type Reply = (answer: { success: boolean; message: string } | 'transport') => void
const replies: Reply[] = []

async function arrangement(carCount = '1') {
  perRun.set('carCount', carCount)
  perRun.set('carControllerOrderId', '41')
  perRun.set('choseIndex', '0')
  useSharedStore().commit('choseCarDriver', {
    driver: { driverId: 12, driverName: '周师傅', driverPhone: '13800000002', driverIndex: 0 },
    car: { carId: 4, carCode: '川A1Q038', carInfo: '蓝色.本田 雅阁', carIndex: 1 },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/carTripDetail')
  await router.push('/arrangeIndex')
  const back = vi.spyOn(router, 'back')
  const wrapper = mount(arrangeIndex, { global: { plugins: [router], components: { headerTab } } })
  const press = async () => {
    await wrapper.get('.arrange-index__submit button').trigger('click')
    await flushPromises()
  }
  return { wrapper, back, press }
}

const sent = () => vi.mocked($resPost).mock.calls.map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  sessionStorage.clear()
  replies.length = 0
  vi.mocked($resPost).mockReset().mockImplementation(((_path: string, _body: unknown, onSuccess?: (r: unknown) => void, onFailure?: (f: unknown) => void) => {
    replies.push((a) => (a === 'transport' ? onFailure?.({ error: new Error('offline') }) : onSuccess?.({ status: 200, data: a })))
  }) as never)
  vi.mocked(toast_msg).mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('arrangement screen', () => {
  it('sends one arrangement however often it is pressed, and goes back 1500 ms after its success', async () => {
    const { back, press } = await arrangement()
    await press()
    await press()
    expect(sent()).toEqual([{
      DriverId: '12', DriverName: '周师傅', DriverPhone: '13800000002', CarId: '4', CarCode: '川A1Q038', CarInfo: '蓝色.本田 雅阁', State: 1, Id: '41',
    }])
    replies[0]({ success: true, message: '操作成功' })
    await press()
    expect(sent()).toHaveLength(1)
    expect(toast_msg).toHaveBeenCalledWith('分配成功', 'middle', 'text', '1rem')
    vi.advanceTimersByTime(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['lost', 'transport', ['提交失败，请重试', 'middle', 'text', '10em']],
    ['refused', { success: false, message: '订单状态已变化' }, ['订单状态已变化', 'middle', 'text', '12em']],
  ] as const)('after a %s arrangement and its toast, a press sends it again', async (_case, answer, toast) => {
    const { back, press } = await arrangement()
    await press()
    replies[0](answer)
    expect(toast_msg).toHaveBeenCalledWith(...toast)
    await press()
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toEqual(sent()[0])
    await press()
    expect(sent()).toHaveLength(2)
    replies[1](answer)
    expect(toast_msg).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('a slot left empty sends nothing', async () => {
    const { wrapper, press } = await arrangement('2')
    expect(wrapper.findAll('.arrange-list')).toHaveLength(2)
    await press()
    expect(sent()).toEqual([])
    expect(toast_msg).toHaveBeenCalledWith('请确保根据需要车辆数进行安排', 'middle', 'text', '3rem')
  })

  it('leaving during the timed return leaves no late navigation', async () => {
    const { wrapper, back, press } = await arrangement()
    await press()
    replies[0]({ success: true, message: '操作成功' })
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })
})
