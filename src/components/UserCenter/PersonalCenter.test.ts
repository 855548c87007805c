import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { UserInfo } from '@/api/records'
import headerTab from '@/assets/commonLibrary/header.vue'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { $resPost, toast_msg } from '@/request'
import { persistent, perRun } from '@/storage'
import { useSharedStore } from '@/store'
import PersonalCenter from './PersonalCenter.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))

const aUser = (over: Partial<UserInfo> = {}): UserInfo => ({
  Id: 12, Type: 2, Name: '周师傅', Phone: '13800000002', Department: '车队一组', Sex: 1, ManageId: 3, ...over,
})

type Answer = { success: boolean; message: string; data?: unknown } | 'transport'
/** Answers each path with the next of its answers. */
function server(answers: Record<string, Answer[]>) {
  vi.mocked($resPost).mockImplementation(((path: string, _body: unknown, onSuccess?: (r: unknown) => void, onFailure?: (f: unknown) => void) => {
    const next = answers[path]?.shift()
    if (next === 'transport') onFailure?.({ error: new Error('offline') })
    else if (next) onSuccess?.({ status: 200, data: next })
  }) as never)
}
const dutyState = (State: number): Answer => ({ success: true, message: '获取成功', data: { State } })

async function centre(user: UserInfo | null = aUser(), runtimeOptions = { isNative: false }) {
  if (user) persistent.setJson('user', user)
  installRuntime(createFakeRuntime({ ...runtimeOptions, version: '1.0.5' }))
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/driver')
  const wrapper = mount(PersonalCenter, { global: { plugins: [router], components: { headerTab } } })
  await flushPromises()
  return { wrapper, router }
}

const dutySwitch = (wrapper: VueWrapper) => wrapper.get('.personal-center__duty')
const isOn = (wrapper: VueWrapper) => dutySwitch(wrapper).attributes('aria-checked') === 'true'
const cellTitles = (wrapper: VueWrapper) => wrapper.findAll('.van-cell__title').map((c) => c.text())
const dutyCalls = () => vi.mocked($resPost).mock.calls.filter(([path]) => path === 'Users/OnLineDriver').map(([, body]) => body)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  vi.mocked($resPost).mockReset()
  vi.mocked(toast_msg).mockReset()
})

describe('personal centre', () => {
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('a driver whose duty state is %i sees the switch on: %s', async (state, on) => {
    server({ 'Users/GetDriverState': [dutyState(state)] })
    const { wrapper } = await centre()
    expect(isOn(wrapper)).toBe(on)
    expect($resPost).toHaveBeenCalledWith('Users/GetDriverState', {}, expect.any(Function), expect.any(Function), true)
  })

  it('turning the switch on and off sends "0" then "2", each with its toast', async () => {
    server({
      'Users/GetDriverState': [dutyState(2)],
      'Users/OnLineDriver': [{ success: true, message: '已切换为上班状态' }, { success: true, message: '已切换为休息状态' }],
    })
    const { wrapper } = await centre()
    await dutySwitch(wrapper).trigger('click')
    expect(isOn(wrapper)).toBe(true)
    await dutySwitch(wrapper).trigger('click')
    expect(isOn(wrapper)).toBe(false)
    expect(dutyCalls()).toEqual([{ State: '0' }, { State: '2' }])
    expect(vi.mocked(toast_msg).mock.calls).toEqual([
      ['已切换为上班状态', 'middle', 'text', '10em'],
      ['已切换为休息状态', 'middle', 'text', '10em'],
    ])
  })

  it.each([
    ['refused', { success: false, message: '当前账号无权进行此操作' }, '当前账号无权进行此操作'],
    ['lost', 'transport', '提交失败，请重试'],
  ] as const)('a %s change moves the switch back with a toast', async (_case, answer, text) => {
    server({ 'Users/GetDriverState': [dutyState(0)], 'Users/OnLineDriver': [answer] })
    const { wrapper } = await centre()
    await dutySwitch(wrapper).trigger('click')
    expect(dutyCalls()).toEqual([{ State: '2' }])
    expect(isOn(wrapper)).toBe(true)
    expect(toast_msg).toHaveBeenCalledWith(text, 'middle', 'text', '10em')
  })

  it('the switch takes no tap until the duty state has come', async () => {
    server({})
    const { wrapper } = await centre()
    await dutySwitch(wrapper).trigger('click')
    expect(dutyCalls()).toEqual([])
  })

  it.each([
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['another text', 'yes', true],
    ['missing', null, true],
  ])('IsShowCarAuth %s shows 车辆信息: %s', async (_case, value, shown) => {
    if (value !== null) perRun.set('IsShowCarAuth', value)
    server({ 'Users/GetDriverState': [dutyState(0)] })
    const { wrapper } = await centre()
    expect(cellTitles(wrapper).includes('车辆信息')).toBe(shown)
  })

  it.each([
    ['a driver (Type "2")', aUser({ Type: '2' as unknown as number }), ['我的状态', '维保', '车辆信息', '修改密码', '关于软件']],
    ['a dispatcher', aUser({ Type: 3 }), ['关于软件']],
    ['nobody signed in', null, ['关于软件']],
  ])('%s sees the cells %j', async (_case, user, titles) => {
    server({ 'Users/GetDriverState': [dutyState(0)] })
    const { wrapper } = await centre(user)
    expect(cellTitles(wrapper)).toEqual(titles)
    if (!user || Number(user.Type) !== 2) expect($resPost).not.toHaveBeenCalled()
  })

  it('shows the name, the masked phone and the avatar by Sex', async () => {
    server({ 'Users/GetDriverState': [dutyState(0)] })
    const { wrapper } = await centre(aUser({ Sex: 0 }))
    expect(wrapper.get('.personal-center__name').text()).toBe('周师傅')
    expect(wrapper.get('.personal-center__phone').text()).toBe('138****0002')
    expect(wrapper.get('.personal-center__avatar').attributes('src')).toContain('default_woman')
  })

  it.each([
    ['without the runtime bridge', false, '版本1.0.0'],
    ['with the runtime bridge', true, '版本1.0.5'],
  ])('%s 关于软件 shows %s', async (_case, isNative, version) => {
    const { wrapper } = await centre(aUser({ Type: 3 }), { isNative })
    expect(wrapper.get('.van-cell__value').text()).toBe(version)
  })

  it('resets the driver list tabs on opening', async () => {
    const store = useSharedStore()
    store.commit('dirverStoreIndex', 1)
    store.commit('dirverMaintenanceIndex', 1)
    await centre(aUser({ Type: 3 }))
    expect([store.dirverStoreIndex, store.dirverMaintenanceIndex]).toEqual([0, 0])
  })

  it('退出登录 ends the sign-in, tells the home and opens login', async () => {
    persistent.set('loginPhone', '13800000002')
    persistent.set('Token', 'tok')
    const { wrapper, router } = await centre(aUser({ Type: 3 }))
    await wrapper.get('.personal-center__exit button').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('exitLogon')).toEqual([[]])
    expect(router.currentRoute.value.path).toBe('/')
    expect([persistent.get('user'), persistent.get('Token'), persistent.get('loginPhone')]).toEqual([null, null, '13800000002'])
  })

  it('the avatar opens the personal data', async () => {
    const { wrapper, router } = await centre(aUser({ Type: 3 }))
    await wrapper.get('.personal-center__avatar').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/personalData')
  })
})
