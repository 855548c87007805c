import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import textareaBox from '@/assets/commonLibrary/textareaBox.vue'
import { $resPost, confirm_msg, toast_msg } from '@/request'
import { perRun } from '@/storage'
import redusedUserCar from './index.vue'

vi.mock('@/request', async (original) => ({
  ...(await original<typeof import('@/request')>()),
  $resPost: vi.fn(),
  toast_msg: vi.fn(),
  confirm_msg: vi.fn(),
}))

type Reply = (answer: { success: boolean; message: string } | 'transport') => void
/** Each request waits until the test answers it. */
const replies: Reply[] = []

async function page(handOver: Record<string, unknown> = {}) {
  window.history.replaceState(handOver, '')
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/carTripDetail')
  await router.push('/redusedUserCar')
  const back = vi.spyOn(router, 'back')
  const wrapper = mount(redusedUserCar, { global: { plugins: [router], components: { headerTab, textareaBox } } })
  const submit = async () => {
    await wrapper.get('.redused-user-car__submit button').trigger('click')
    await flushPromises()
  }
  return { wrapper, back, submit }
}

const answer: Parameters<Reply>[0] = { success: true, message: '操作成功' }
const sent = () => vi.mocked($resPost).mock.calls.map(([path, body]) => ({ path, body }))

beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
  replies.length = 0
  vi.mocked($resPost).mockReset().mockImplementation(((_path: string, _body: unknown, onSuccess?: (r: unknown) => void, onFailure?: (f: unknown) => void) => {
    replies.push((a) => (a === 'transport' ? onFailure?.({ error: new Error('offline') }) : onSuccess?.({ status: 200, data: a })))
  }) as never)
  vi.mocked(toast_msg).mockReset()
  vi.mocked(confirm_msg).mockReset().mockImplementation((_t, _c, _cancel, onConfirm) => onConfirm?.())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('refusal page', () => {
  it('a dispatcher\'s refusal goes out once, is held after its success, and goes back 1500 ms later', async () => {
    perRun.set('carControllerOrderId', '41')
    const { back, submit } = await page()
    await submit()
    await submit()
    expect(sent()).toEqual([{ path: 'Order/ChangeOrder', body: { Id: '41', Remark: '没有可用车辆', State: 2 } }])

    replies[0](answer)
    await submit()
    expect(sent()).toHaveLength(1)
    expect(toast_msg).toHaveBeenCalledWith('拒绝成功', 'middle', 'text', '1rem')
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('leaving before the timed return leaves no late navigation', async () => {
    const { wrapper, back, submit } = await page()
    await submit()
    replies[0](answer)
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', { success: false, message: '订单状态已变化' }, '订单状态已变化'],
    ['lost', 'transport', '提交失败，请重试'],
  ] as const)('a driver whose refusal is %s stays with his reason', async (_case, reply, text) => {
    const param = { Id: 7, State: 2, DriverId: '12', CarId: '3', Remark: '' }
    const { wrapper, back, submit } = await page({ type: 'driver', param })
    expect(wrapper.find('.redused-user-car__phrases').exists()).toBe(false)
    await submit()
    expect(toast_msg).toHaveBeenCalledWith('请填写拒绝理由', 'middle', 'text', '15em')
    expect(sent()).toEqual([])

    await wrapper.get('textarea').setValue('车辆故障')
    await submit()
    expect(sent()).toEqual([{ path: 'Order/VerifyOrder', body: { ...param, Remark: '车辆故障' } }])
    replies[0](reply)
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith(text, 'middle', 'text', expect.any(String))
    expect(back).not.toHaveBeenCalled()
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('车辆故障')

    await submit()
    replies[1]({ success: true, message: '已拒单' })
    expect(toast_msg).toHaveBeenLastCalledWith('已拒单', 'middle', 'text', '12em')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
