import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import mapIndex from '@/components/map/index.vue'
import { installMapKit } from '@/platform/map'
import { createFakeMapKit, type FakeMapKit } from '@/platform/map/fake'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { $resPost, toast_msg } from '@/request'
import editDestination from './editDestination.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))

let kit: FakeMapKit

const address = (province: string, street: string) => ({
  status: 'complete' as const,
  reply: { info: 'OK', regeocode: { formattedAddress: '', addressComponent: { province, city: '', district: '', citycode: '', street, streetNumber: '1号' }, pois: [] } },
})

async function editor(handOver: Record<string, unknown>) {
  window.history.replaceState(handOver, '')
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/tripDetail')
  await router.push('/editDestination')
  const wrapper = mount(editDestination, { global: { plugins: [router, createPinia()], components: { headerTab } } })
  await flushPromises()
  return { wrapper, router }
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.edit-destination__row').map((r) => [r.get('.edit-destination__name').text(), r.get('.edit-destination__address').text()])
const sent = () => vi.mocked($resPost).mock.calls.filter(([path]) => path === 'Order/ModifyEndPoint').map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = createFakeMapKit()
  installMapKit(kit)
  installRuntime(createFakeRuntime())
  vi.mocked($resPost).mockReset()
  vi.mocked(toast_msg).mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  window.history.replaceState(null, '')
})

describe('destination editor', () => {
  it('keeps the order\'s order whatever order the addresses come in, deletes, adds, sends and goes back', async () => {
    const { wrapper, router } = await editor({ EndPoint: '甲,乙,丙', EndLocation: '104.1,30.1|104.2,30.2|104.3,30.3', id: 41, type: 'user' })
    const [first, second, third] = kit.reverse
    third.resolve(address('四川省', '丙路'))
    first.resolve(address('四川省', '甲路'))
    second.resolve({ status: 'error', reply: { info: 'down' } })
    await flushPromises()
    expect(rows(wrapper)).toEqual([['甲', '四川省甲路1号'], ['乙', ''], ['丙', '四川省丙路1号']])

    await wrapper.findAll('.edit-destination__delete')[0].trigger('click')
    wrapper.findComponent(mapIndex).vm.$emit('choseAddress', { id: 'p', name: '春熙路', address: '锦江区', location: { lng: 104.081, lat: 30.657 } }, {})
    await flushPromises()
    expect(rows(wrapper)).toEqual([['乙', ''], ['丙', '四川省丙路1号'], ['春熙路', '锦江区']])

    vi.mocked($resPost).mockImplementation(((_p: string, _b: unknown, onSuccess?: (r: unknown) => void) =>
      onSuccess?.({ status: 200, data: { success: true, message: '修改成功' } })) as never)
    await wrapper.get('.edit-destination__footer button').trigger('click')
    expect(sent()).toEqual([{ Id: 41, EndPoint: '乙,丙,春熙路', EndLocation: '104.2,30.2|104.3,30.3|104.081,30.657', EndPointCount: 3 }])
    expect(toast_msg).toHaveBeenCalledWith('修改成功', 'middle', 'text', '12em')
    expect(router.currentRoute.value.path).toBe('/editDestination')
    await vi.advanceTimersByTimeAsync(200)
    expect(router.currentRoute.value.path).toBe('/tripDetail')
  })

  it('an empty list sends nothing', async () => {
    const { wrapper } = await editor({})
    await wrapper.get('.edit-destination__footer button').trigger('click')
    expect(toast_msg).toHaveBeenCalledWith('请填写地址', 'middle', 'text', '12em')
    expect(sent()).toEqual([])
  })
})
