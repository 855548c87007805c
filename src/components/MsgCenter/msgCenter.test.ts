import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { MessageInfo, UserInfo } from '@/api/records'
import headerTab from '@/assets/commonLibrary/header.vue'
import blankPage from '@/assets/commonLibrary/blankPage.vue'
import { $resPost, toast_msg } from '@/request'
import { persistent } from '@/storage'
import msgCenter from './index.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))

const aUser = (Type: number | string): UserInfo => ({ Id: 7, Type: Type as number, Name: '李明', Phone: '13800000001', Department: '行政部', Sex: 1, ManageId: 3 })
let lastId = 0
const aMessage = (over: Partial<MessageInfo> = {}): MessageInfo => ({
  Id: ++lastId, Content: '订单已安排', CreateTime: '2026-03-05T09:43:00', PredictStartTime: '周四(03月05日) 10:00', StartPoint: '天府广场', EndPoint: '春熙路', ...over,
})
const messages = (count: number) => Array.from({ length: count }, (_, i) => aMessage({ Content: `消息${i + 1}` }))

type Answer = { success: boolean; message: string; data?: MessageInfo[] } | 'transport'
/** Holds each page request until the test answers it. */
function server() {
  const asked: { page: number; answer: (a: Answer) => void }[] = []
  vi.mocked($resPost).mockImplementation(((path: string, body: { PageNum: number }, ok: (r: unknown) => void, fail: (f: unknown) => void) => {
    expect(path).toBe('Users/GetMessageList')
    asked.push({ page: body.PageNum, answer: (a) => (a === 'transport' ? fail({ error: new Error('offline') }) : ok({ status: 200, data: a })) })
  }) as never)
  return asked
}

async function centre(user: UserInfo | null, path = '/msgCenter') {
  if (user) persistent.setJson('user', user)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'login', component: { template: '<p>login</p>' } },
      { path: '/msgCenter', name: 'msgCenter', component: msgCenter },
      { path: '/driver', name: 'driver', component: msgCenter },
    ],
  })
  await router.push(path)
  const wrapper = mount(msgCenter, { global: { plugins: [router], components: { headerTab, blankPage } } })
  await flushPromises()
  return { wrapper, router }
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.msg-center__title').map((t) => t.text())

let wrapper: VueWrapper | undefined
beforeEach(() => {
  localStorage.clear()
  vi.mocked($resPost).mockReset()
  vi.mocked(toast_msg).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('message centre', () => {
  it('shows a card per message: the title, the time with a blank, the start and the route', async () => {
    const asked = server()
    ;({ wrapper } = await centre(aUser(1)))
    asked[0].answer({
      success: true, message: '',
      data: [aMessage({ Content: '订单被拒', CreateTime: '2026-03-05T09:43:00T' }), aMessage({ Content: '订单被拒了', EndPoint: '' })],
    })
    await flushPromises()
    const cards = wrapper.findAll('.msg-center__card')
    expect(cards).toHaveLength(2)
    expect(cards[0].get('.msg-center__time').text()).toBe('2026-03-05 09:43:00T')
    expect(cards[0].get('.msg-center__start').text()).toBe('周四(03月05日) 10:00')
    expect(cards[0].get('.msg-center__route').text()).toBe('天府广场春熙路')
    expect(cards[1].get('.msg-center__route').text()).toBe('天府广场未知')
    expect(wrapper.findAll('.msg-center__title--refused').map((t) => t.text())).toEqual(['订单被拒'])
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
  ])('a user of Type %j sees the back arrow: %s', async (type, arrow) => {
    server()
    ;({ wrapper } = await centre(aUser(type as number)))
    expect(wrapper.find('.van-nav-bar__left .van-icon').exists()).toBe(arrow)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('消息中心')
  })

  it('embedded without its header when the home asks so', async () => {
    server()
    persistent.setJson('user', aUser(2))
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<p/>' } }] })
    await router.push('/driver')
    wrapper = mount(msgCenter, { props: { showHeader: false }, global: { plugins: [router], components: { headerTab, blankPage } } })
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
  })

  it('an empty first page shows "暂无消息" and asks nothing more', async () => {
    const asked = server()
    ;({ wrapper } = await centre(aUser(2), '/driver'))
    asked[0].answer({ success: true, message: '', data: [] })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无消息')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(asked.map((a) => a.page)).toEqual([1])
  })

  it('appends page 2 at the end (page 1 asked again with it), and a refresh 500 ms after the pull replaces the list with page 1', async () => {
    const asked = server()
    ;({ wrapper } = await centre(aUser(1)))
    const first = messages(10)
    asked[0].answer({ success: true, message: '', data: first })
    await flushPromises()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2])
    asked[1].answer({ success: true, message: '', data: first })
    asked[2].answer({ success: true, message: '', data: messages(1) })
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(11)

    vi.useFakeTimers()
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 1])
    asked[3].answer({ success: true, message: '', data: first.slice(5) })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['消息6', '消息7', '消息8', '消息9', '消息10'])
  })

  it('a refused load-more keeps the rows, toasts its message and asks the same page again', async () => {
    const asked = server()
    ;({ wrapper } = await centre(aUser(1)))
    const first = messages(10)
    asked[0].answer({ success: true, message: '', data: first })
    await flushPromises()
    const list = wrapper.findComponent({ name: 'van-list' })
    list.vm.$emit('load')
    asked[1].answer({ success: true, message: '', data: first })
    asked[2].answer({ success: false, message: '消息暂不可用' })
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(10)
    expect(toast_msg).toHaveBeenCalledWith('消息暂不可用', 'middle', 'text', '12em')
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 1, 2])
  })

  it('a transport failure keeps the rows silently', async () => {
    const asked = server()
    ;({ wrapper } = await centre(aUser(1)))
    asked[0].answer({ success: true, message: '', data: messages(3) })
    await flushPromises()
    vi.useFakeTimers()
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(500)
    asked[1].answer('transport')
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(3)
    expect(toast_msg).not.toHaveBeenCalled()
  })

  it('with nobody signed in asks nothing and shows the empty list without an arrow', async () => {
    server()
    ;({ wrapper } = await centre(null))
    expect($resPost).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无消息')
    expect(wrapper.find('.van-nav-bar__left .van-icon').exists()).toBe(false)
  })
})
