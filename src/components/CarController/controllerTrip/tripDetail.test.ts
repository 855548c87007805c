import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { OrderInfo } from '@/api/records'
import blankPage from '@/assets/commonLibrary/blankPage.vue'
import headerTab from '@/assets/commonLibrary/header.vue'
import { $resPost, toast_msg } from '@/request'
import { perRun } from '@/storage'
import tripDetail from './tripDetail.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))

type Answer = { success: boolean; message: string; data?: Partial<OrderInfo> } | 'transport'

const anOrder = (over: Partial<OrderInfo> = {}): Partial<OrderInfo> => ({
  Id: 41, State: '0', UserName: '李明', UserCount: 2, UserPhone: '13800000001', CarCount: 1,
  StartPoint: '公司总部大厦', StartLocation: '104.062,30.588', EndPoint: '成都东站', EndLocation: '104.141,30.629',
  PredictStartTime: '周二(12月29日) 10:00', PredictEndTime: '周二(12月29日) 上午', PredictDistance: '12.30', PredictTollFee: 0,
  DriverName: '', DriverPhone: '', CarCode: '', CarInfo: '', Reason: '拜访客户', ...over,
})

const mapCalls = vi.hoisted(() => [] as string[])
vi.mock('@/components/map/index.vue', () => ({
  default: {
    name: 'mapIndex',
    template: '<div class="map-stub"></div>',
    setup(_props: unknown, { expose }: { expose: (api: Record<string, unknown>) => void }) {
      expose({ driving: () => mapCalls.push('driving'), startMark: () => mapCalls.push('startMark'), setBottomPanel: () => undefined })
    },
  },
}))

async function detail(answer: Answer) {
  vi.mocked($resPost).mockImplementation(((_path: string, _body: unknown, onSuccess?: (r: unknown) => void, onFailure?: (f: unknown) => void) => {
    if (answer === 'transport') onFailure?.({ error: new Error('offline') })
    else onSuccess?.({ status: 200, data: answer })
  }) as never)
  window.history.replaceState({ orderId: 41 }, '')
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/carTripDetail')
  const wrapper = mount(tripDetail, {
    global: { plugins: [router], components: { headerTab, blankPage }, stubs: { teleport: true } },
  })
  await flushPromises()
  return wrapper
}

const buttons = (wrapper: Awaited<ReturnType<typeof detail>>) => wrapper.findAll('button').map((b) => b.text())

beforeEach(() => {
  sessionStorage.clear()
  mapCalls.length = 0
  vi.mocked($resPost).mockReset()
  vi.mocked(toast_msg).mockReset()
})

describe('dispatcher order detail', () => {
  it.each([
    ['refused', { success: false, message: '订单不存在' }, '订单不存在', []],
    ['lost', 'transport', '网络出问题了', ['重新加载']],
  ] as const)('a %s load shows %s, not a waiting order with its buttons', async (_case, answer, shown, offered) => {
    const wrapper = await detail(answer)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('')
    expect(wrapper.get('.trip-detail__panel').text()).toContain(shown)
    expect(buttons(wrapper)).toEqual(offered)
    expect(perRun.get('carCount')).toBeNull()
    // Said once, in the panel.
    expect(toast_msg).not.toHaveBeenCalled()
  })

  it.each([
    ['0', '待分配', ['拒绝用车', '立刻安排']],
    ['3', '已出发', ['取消行程']],
    ['2', '已拒绝', []],
  ])('an order in state %s is titled %s with the buttons %j', async (State, title, shown) => {
    const wrapper = await detail({ success: true, message: '', data: anOrder({ State }) })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(buttons(wrapper)).toEqual(shown)
    expect(perRun.get('carCount')).toBe('1')
    expect(mapCalls).toEqual(['driving'])
  })

  it('shows one row per driver and a start marker for an order without destinations', async () => {
    const wrapper = await detail({
      success: true, message: '',
      data: anOrder({ State: '1', EndPoint: '', EndLocation: '', DriverName: '周师傅,吴师傅', DriverPhone: '13800000002,13800000021', CarCode: '川A8T261,川A3K907', CarInfo: '白色.大众 帕萨特,黑色.丰田 凯美瑞' }),
    })
    const rows = wrapper.findAll('.trip-detail__driver').map((r) => r.text())
    expect(rows).toEqual([expect.stringContaining('川A8T261 白色.大众 帕萨特'), expect.stringContaining('川A3K907 黑色.丰田 凯美瑞')])
    expect(mapCalls).toEqual(['startMark'])
  })
})
