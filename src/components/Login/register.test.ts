import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import { $resGet, $resPost, toast_msg } from '@/request'
import { readHandOver } from '@/router/handOver'
import register from './register.vue'

vi.mock('@/request', async (original) => ({
  ...(await original<typeof import('@/request')>()),
  $resGet: vi.fn(),
  $resPost: vi.fn(),
  toast_msg: vi.fn(),
  dropToast: vi.fn(),
}))
vi.mock('@/router/handOver', () => ({ readHandOver: vi.fn() }))

type Reply = { success: boolean; message: string }
const answer = (reply: Reply) => (_path: unknown, _body: unknown, onSuccess?: (r: { status: number; data: Reply }) => void) =>
  onSuccess?.({ status: 200, data: reply })
const accepted = answer({ success: true, message: '成功' })

type Callbacks = { onSuccess?: (r: { status: number; data: Reply }) => void; onFailure?: (f: unknown) => void }
/** Holds each request open until the test answers it. */
function held(mock: typeof $resGet | typeof $resPost) {
  const out: Callbacks[] = []
  vi.mocked(mock).mockImplementation(((_path: unknown, _body: unknown, onSuccess?: Callbacks['onSuccess'], onFailure?: Callbacks['onFailure']) => {
    out.push({ onSuccess, onFailure })
  }) as never)
  return {
    out,
    reply: (reply: Reply) => out.shift()?.onSuccess?.({ status: 200, data: reply }),
    fail: () => out.shift()?.onFailure?.({ error: new Error('offline') }),
  }
}

async function screen(isRegister?: boolean) {
  vi.mocked(readHandOver).mockReturnValue(isRegister === undefined ? {} : { isRegister })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/login')
  await router.push('/register')
  const wrapper = mount(register, { global: { plugins: [router], components: { headerTab, inputBox } } })
  return { wrapper, router }
}

const field = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
const codeButton = (wrapper: VueWrapper) => wrapper.get('.register__code')
const next = (wrapper: VueWrapper) => wrapper.get('.register__button')

async function passStepOne(wrapper: VueWrapper, phone = '13900000009', code = '123456') {
  vi.mocked($resGet).mockImplementation(accepted as never)
  await field(wrapper, '请输入手机号').setValue(phone)
  await field(wrapper, '请输入验证码').setValue(code)
  await next(wrapper).trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked($resGet).mockReset()
  vi.mocked($resPost).mockReset()
  vi.mocked(toast_msg).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('register screen', () => {
  it.each([
    [true, '注册', true],
    [false, '忘记密码', false],
    [undefined, '忘记密码', false],
  ])('isRegister %j is titled %s, role choices shown: %s', async (isRegister, title, roles) => {
    const { wrapper } = await screen(isRegister)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.register__roles').exists()).toBe(roles)
    expect(next(wrapper).text()).toBe('下一步')
  })

  it('cuts the phone to 11 digits', async () => {
    const { wrapper } = await screen(true)
    await field(wrapper, '请输入手机号').setValue('139000000091')
    expect((field(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('13900000009')
  })

  it('a refused number sends no code request', async () => {
    const { wrapper } = await screen(true)
    await field(wrapper, '请输入手机号').setValue('12900000009')
    await codeButton(wrapper).trigger('click')
    expect(toast_msg).toHaveBeenCalledWith('请检查输入的手机号', 'middle', 'text', '10em')
    expect($resGet).not.toHaveBeenCalled()
  })

  it('counts down after a sent code, sends nothing on a tap meanwhile, and gives the button back', async () => {
    const { wrapper } = await screen(true)
    vi.mocked($resGet).mockImplementation(accepted as never)
    await field(wrapper, '请输入手机号').setValue('13900000009')
    await codeButton(wrapper).trigger('click')
    expect($resGet).toHaveBeenCalledWith('/Users/GetPhoneCode', { phone: '13900000009' }, expect.any(Function), expect.any(Function))
    expect(toast_msg).toHaveBeenCalledWith('发送成功', 'middle', 'text', '10em')

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('59s')
    expect(codeButton(wrapper).classes()).toContain('register__code--counting')
    await codeButton(wrapper).trigger('click')
    expect($resGet).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(wrapper).text()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).classes()).not.toContain('register__code--counting')
    await codeButton(wrapper).trigger('click')
    expect($resGet).toHaveBeenCalledTimes(2)
  })

  it('a refused code request toasts 发送失败 and starts no count-down', async () => {
    const { wrapper } = await screen(false)
    vi.mocked($resGet).mockImplementation(answer({ success: false, message: '短信服务未配置' }) as never)
    await field(wrapper, '请输入手机号').setValue('13900000009')
    await codeButton(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast_msg).toHaveBeenCalledWith('发送失败', 'middle', 'text', '10em')
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('step 1 goes on only through the code check, and shows its refusal', async () => {
    const { wrapper } = await screen(true)
    vi.mocked($resGet).mockImplementation(answer({ success: false, message: '验证码错误' }) as never)
    await field(wrapper, '请输入手机号').setValue('1000')
    await field(wrapper, '请输入验证码').setValue('111111')
    await next(wrapper).trigger('click')
    expect($resGet).toHaveBeenCalledWith('/Users/ValidateCode', { phone: '1000', code: '111111' }, expect.any(Function), expect.any(Function))
    expect(toast_msg).toHaveBeenCalledWith('验证码错误', 'middle', 'text', '10em')
    expect(wrapper.find('input[placeholder="设置密码"]').exists()).toBe(false)

    await passStepOne(wrapper)
    expect(wrapper.find('input[placeholder="设置密码"]').exists()).toBe(true)
    expect(next(wrapper).text()).toBe('注册')
  })

  it.each([
    ['untouched', 3, null],
    ['乘客', '2', 1],
    ['司机 after 乘客', '3', 0],
  ] as const)('registration with the role %s sends Type %j with the code, then replaces the screen by login after 500 ms', async (_case, type, radio) => {
    const { wrapper, router } = await screen(true)
    const radios = wrapper.findAll('.van-radio')
    if (radio === 0) await radios[1].trigger('click')
    if (radio !== null) await radios[radio].trigger('click')
    await passStepOne(wrapper)
    await field(wrapper, '设置密码').setValue('secret1')
    await field(wrapper, '再次输入密码').setValue('secret1')
    vi.mocked($resPost).mockImplementation(accepted as never)
    await next(wrapper).trigger('click')

    expect($resPost).toHaveBeenCalledWith('/Users/RegisterUser', { Phone: '13900000009', Password: 'secret1', Type: type, Code: '123456' }, expect.any(Function), expect.any(Function), undefined)
    expect(toast_msg).toHaveBeenLastCalledWith('注册成功,请登陆', 'middle', 'text', '15em')
    await vi.advanceTimersByTimeAsync(499)
    expect(router.currentRoute.value.path).toBe('/register')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    // Replaced, not pushed: going back skips the register screen.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('the reset sends phone, password and code, and shows a refusal without leaving', async () => {
    const { wrapper, router } = await screen(false)
    await passStepOne(wrapper)
    expect(next(wrapper).text()).toBe('确认')
    await field(wrapper, '设置密码').setValue('secret1')
    await field(wrapper, '再次输入密码').setValue('secret2')
    await next(wrapper).trigger('click')
    expect(toast_msg).toHaveBeenLastCalledWith('两次密码输入不一致，请确认', 'middle', 'text', '15em')
    expect($resPost).not.toHaveBeenCalled()

    await field(wrapper, '再次输入密码').setValue('secret1')
    vi.mocked($resPost).mockImplementation(answer({ success: false, message: '账号不存在' }) as never)
    await next(wrapper).trigger('click')
    expect($resPost).toHaveBeenCalledWith('/Users/ForgetPassword', { Phone: '13900000009', Password: 'secret1', Code: '123456' }, expect.any(Function), expect.any(Function), undefined)
    expect(toast_msg).toHaveBeenLastCalledWith('账号不存在', 'middle', 'text', '15em')
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value.path).toBe('/register')
  })

  it('a code check that is out takes no second tap; a lost one lets the user press again', async () => {
    const { wrapper } = await screen(true)
    const checks = held($resGet)
    await field(wrapper, '请输入手机号').setValue('13900000009')
    await field(wrapper, '请输入验证码').setValue('123456')
    await next(wrapper).trigger('click')
    await next(wrapper).trigger('click')
    expect(checks.out).toHaveLength(1)
    checks.fail()
    await next(wrapper).trigger('click')
    expect(checks.out).toHaveLength(1)
    checks.reply({ success: true, message: '验证成功' })
    await flushPromises()
    expect(wrapper.find('input[placeholder="设置密码"]').exists()).toBe(true)
    expect($resGet).toHaveBeenCalledTimes(2)
  })

  it.each([
    [true, '/Users/RegisterUser'],
    [false, '/Users/ForgetPassword'],
  ])('isRegister %j: %s goes out once, also on taps while it is out and before login takes over', async (isRegister, path) => {
    const { wrapper, router } = await screen(isRegister)
    await passStepOne(wrapper)
    await field(wrapper, '设置密码').setValue('secret1')
    await field(wrapper, '再次输入密码').setValue('secret1')
    const posts = held($resPost)
    await next(wrapper).trigger('click')
    await next(wrapper).trigger('click')
    posts.reply({ success: true, message: '成功' })
    await next(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    await next(wrapper).trigger('click')
    expect(vi.mocked($resPost).mock.calls.map(([sent]) => sent)).toEqual([path])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('a lost password request says so and lets the user press again', async () => {
    const { wrapper } = await screen(false)
    await passStepOne(wrapper)
    await field(wrapper, '设置密码').setValue('secret1')
    await field(wrapper, '再次输入密码').setValue('secret1')
    const posts = held($resPost)
    await next(wrapper).trigger('click')
    posts.fail()
    expect(toast_msg).toHaveBeenCalledWith('提交失败，请重试', 'middle', 'text', '10em')
    await next(wrapper).trigger('click')
    expect($resPost).toHaveBeenCalledTimes(2)
    posts.reply({ success: false, message: '验证码已失效' })
  })

  it('replies that come after the screen was left start no timer', async () => {
    const { wrapper, router } = await screen(true)
    await field(wrapper, '请输入手机号').setValue('13900000009')
    const codes = held($resGet)
    await codeButton(wrapper).trigger('click')
    await passStepOne(wrapper)
    await field(wrapper, '设置密码').setValue('secret1')
    await field(wrapper, '再次输入密码').setValue('secret1')
    const posts = held($resPost)
    await next(wrapper).trigger('click')
    const before = vi.getTimerCount()
    wrapper.unmount()
    await router.push('/agreement')
    codes.reply({ success: true, message: '发送成功' })
    posts.reply({ success: true, message: '注册成功' })
    expect(vi.getTimerCount()).toBe(before)
    await vi.advanceTimersByTimeAsync(61000)
    expect(router.currentRoute.value.path).toBe('/agreement')
  })

  it('leaving the screen stops the count-down', async () => {
    const { wrapper } = await screen(true)
    vi.mocked($resGet).mockImplementation(accepted as never)
    await field(wrapper, '请输入手机号').setValue('13900000009')
    const before = vi.getTimerCount()
    await codeButton(wrapper).trigger('click')
    expect(vi.getTimerCount()).toBe(before + 1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })
})
