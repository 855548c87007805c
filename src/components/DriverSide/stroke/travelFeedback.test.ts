import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import textareaBox from '@/assets/commonLibrary/textareaBox.vue'
import { $resPost, confirm_msg, toast_msg } from '@/request'
import { useSharedStore } from '@/store'
import travelFeedback from './travelFeedback.vue'

vi.mock('@/request', async (original) => ({
  ...(await original<typeof import('@/request')>()),
  $resPost: vi.fn(),
  toast_msg: vi.fn(),
  confirm_msg: vi.fn(),
}))

// The uploader as the feedback sees it: the addresses held once no upload is running.
let settle: (urls: string[]) => void = () => {}
const uploaderStub = defineComponent({
  name: 'inputImg',
  setup(_props, { expose }) {
    expose({ settled: () => new Promise<string[]>((resolve) => { settle = resolve }) })
    return () => null
  },
})

type Reply = (answer: { success: boolean; message: string }) => void
let answer: Reply = () => {}

async function feedback(handedOver = true) {
  setActivePinia(createPinia())
  if (handedOver) useSharedStore().commit('dirverTtipId', { orderId: 41, state: '4' })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/travelFeedback')
  const wrapper = mount(travelFeedback, {
    global: { plugins: [router], components: { headerTab, inputBox, textareaBox }, stubs: { inputImg: uploaderStub } },
  })
  return { wrapper, router }
}

const submit = (wrapper: VueWrapper) => wrapper.get('.travel-feedback__submit button').trigger('click')
const sent = () => vi.mocked($resPost).mock.calls.filter(([path]) => path === 'Order/SubmitBack')
const confirmNow = () => vi.mocked(confirm_msg).mock.calls.at(-1)?.[3]?.()

beforeEach(() => {
  sessionStorage.clear()
  vi.mocked($resPost).mockReset().mockImplementation(((_path: string, _body: unknown, onSuccess?: (r: unknown) => void) => {
    answer = (data) => onSuccess?.({ status: 200, data })
  }) as never)
  vi.mocked(toast_msg).mockReset()
  vi.mocked(confirm_msg).mockReset()
})

describe('trip feedback', () => {
  it('waits for a picture still uploading, sends it with the fees, and holds the button until the reply', async () => {
    const { wrapper, router } = await feedback()
    await wrapper.findAll('input')[0].setValue('25')
    await submit(wrapper)
    await submit(wrapper)
    expect(confirm_msg).not.toHaveBeenCalled()

    settle(['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png'])
    await flushPromises()
    expect(confirm_msg).toHaveBeenCalledTimes(1)
    confirmNow()
    await submit(wrapper)
    expect(sent()).toHaveLength(1)
    expect(sent()[0][1]).toEqual({
      TollFee: '25', ParkingFee: '', Remark: '', ImgUrl: 'http://127.0.0.1/uploads/a.png,http://127.0.0.1/uploads/b.png', State: '5', Id: 41,
    })

    answer({ success: true, message: '提交成功' })
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith('提交成功', 'middle', 'text', '15em')
    expect(router.currentRoute.value.path).toBe('/driver')
  })

  it('both fees bring up the decimal keypad and go out as typed with their decimals', async () => {
    const { wrapper } = await feedback()
    const [toll, parking] = wrapper.findAll('input')
    expect([toll.attributes('inputmode'), parking.attributes('inputmode')]).toEqual(['decimal', 'decimal'])
    expect([toll.attributes('pattern'), parking.attributes('pattern')]).toEqual([undefined, undefined])
    await toll.setValue('35.5')
    await parking.setValue('8.25')
    await submit(wrapper)
    settle([])
    await flushPromises()
    confirmNow()
    expect(sent()[0][1]).toMatchObject({ TollFee: '35.5', ParkingFee: '8.25' })
  })

  it('without the order it was opened on says so, at once and at every press, and sends nothing', async () => {
    const { wrapper } = await feedback(false)
    expect(toast_msg).toHaveBeenCalledWith('未找到订单，请从订单列表重新打开', 'middle', 'text', '15em')
    await wrapper.findAll('input')[0].setValue('25')
    await submit(wrapper)
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledTimes(2)
    expect(confirm_msg).not.toHaveBeenCalled()
    expect(sent()).toHaveLength(0)
  })

  it('sends nothing when nothing was filled in', async () => {
    const { wrapper } = await feedback()
    await submit(wrapper)
    settle([])
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith('您未填写任何信息', 'middle', 'text', '15em')
    expect(confirm_msg).not.toHaveBeenCalled()
  })

  it('a refusal is shown and the form can be sent again', async () => {
    const { wrapper, router } = await feedback()
    await wrapper.findAll('input')[1].setValue('0')
    await submit(wrapper)
    settle([])
    await flushPromises()
    confirmNow()
    answer({ success: false, message: '费用格式有误' })
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith('费用格式有误', 'middle', 'text', '15em')
    expect(router.currentRoute.value.path).toBe('/travelFeedback')

    await submit(wrapper)
    settle([])
    await flushPromises()
    confirmNow()
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['three decimals', '12.345', ''],
    ['a negative toll', '-1', ''],
    ['words', '', '十元'],
    ['above the largest fee', '', '100000'],
  ])('a fee the server would refuse (%s) is told at once and nothing is sent', async (_case, toll, parking) => {
    const { wrapper } = await feedback()
    await wrapper.findAll('input')[0].setValue(toll)
    await wrapper.findAll('input')[1].setValue(parking)
    await submit(wrapper)
    settle([])
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith('费用格式有误', 'middle', 'text', '15em')
    expect(confirm_msg).not.toHaveBeenCalled()
    expect(sent()).toHaveLength(0)
  })
})
