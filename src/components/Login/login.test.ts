import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { UserInfo } from '@/api/records'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { $resPost, toast_msg } from '@/request'
import { persistent } from '@/storage'
import login from './login.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))
vi.mock('@/router/handOver', () => ({ openWithState: vi.fn() }))

const aUser = (over: Partial<UserInfo> = {}): UserInfo => ({
  Id: 12, Type: 2, Name: '李师傅', Phone: '13800000002', Department: '', Sex: 1, ManageId: 3, ...over,
})

let rt: FakeRuntime

function screen() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  const wrapper = mount(login, { global: { plugins: [router], components: { inputBox } } })
  return { wrapper, router }
}

async function fill(wrapper: ReturnType<typeof screen>['wrapper'], phone: string, password: string) {
  const [phoneField, passwordField] = wrapper.findAll('input')
  await phoneField.setValue(phone)
  await passwordField.setValue(password)
}

const press = (wrapper: ReturnType<typeof screen>['wrapper']) => wrapper.get('.login__button').trigger('click')

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.mocked($resPost).mockReset()
  vi.mocked(toast_msg).mockReset()
  rt = createFakeRuntime({ pushClientId: 'cid-1' })
  installRuntime(rt)
})

afterEach(() => vi.useRealTimers())

describe('login screen', () => {
  it('pre-fills the last phone number and leaves the password empty', () => {
    persistent.set('loginPhone', '13800000001')
    const [phoneField, passwordField] = screen().wrapper.findAll('input')
    expect((phoneField.element as HTMLInputElement).value).toBe('13800000001')
    expect((passwordField.element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['', '', '请输入账号'],
    ['', 'pw', '请输入账号'],
    ['13800000002', '', '请输入密码'],
  ])('phone %j and password %j toast %j and send nothing', async (phone, password, text) => {
    const { wrapper } = screen()
    await fill(wrapper, phone, password)
    await press(wrapper)
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith(text, 'middle', 'text', '10em')
    expect($resPost).not.toHaveBeenCalled()
  })

  it('signs in, stores the record and lands on the home of the type', async () => {
    persistent.set('UserId', '99')
    const { wrapper, router } = screen()
    vi.mocked($resPost).mockImplementation((_path, _body, onSuccess) => {
      onSuccess?.({ status: 200, data: { success: true, message: '登录成功', token: 'tok-12', data: aUser() } } as never)
    })
    await fill(wrapper, '13800000002', 'velunta2026')
    await press(wrapper)
    await flushPromises()

    expect($resPost).toHaveBeenCalledWith('Users/Login', { Phone: '13800000002', PassWord: 'velunta2026', DeviceId: 'cid-1' }, expect.any(Function), expect.any(Function), undefined)
    expect(JSON.parse(persistent.get('user') ?? '')).toEqual(aUser())
    expect(persistent.get('Token')).toBe('tok-12')
    expect(persistent.get('UserId')).toBe('12')
    expect(Number(persistent.get('time'))).toBe(Date.now())
    expect(persistent.get('loginPhone')).toBe('13800000002')
    expect(toast_msg).toHaveBeenCalledWith('登陆成功', 'middle', 'text', '12em')
    expect(router.currentRoute.value.path).toBe('/driver')
  })

  it('shows the refusal in the server words and stores nothing', async () => {
    const { wrapper } = screen()
    vi.mocked($resPost).mockImplementation((_path, _body, onSuccess) => {
      onSuccess?.({ status: 200, data: { success: false, message: '账号或密码错误' } } as never)
    })
    await fill(wrapper, '13800000002', 'wrong')
    await press(wrapper)
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith('账号或密码错误', 'middle', 'text', '12em')
    expect(persistent.get('user')).toBeNull()
    expect(persistent.get('loginPhone')).toBeNull()
  })

  it('toasts 登陆失败 on a transport failure', async () => {
    const { wrapper } = screen()
    vi.mocked($resPost).mockImplementation((_path, _body, _onSuccess, onFailure) => onFailure?.({}))
    await fill(wrapper, '13800000002', 'pw')
    await press(wrapper)
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith('登陆失败')
  })

  it('waits for the push client id, reading the fields anew on each retry', async () => {
    rt.setPushClientId('')
    const { wrapper } = screen()
    await press(wrapper)
    await flushPromises()
    expect(toast_msg).not.toHaveBeenCalled()

    await fill(wrapper, '13800000002', 'pw')
    rt.setPushClientId('cid-late')
    await vi.advanceTimersByTimeAsync(1000)
    expect($resPost).toHaveBeenCalledWith('Users/Login', { Phone: '13800000002', PassWord: 'pw', DeviceId: 'cid-late' }, expect.any(Function), expect.any(Function), undefined)
  })

  it('signs in without DeviceId after three retries without a client id', async () => {
    rt.setPushClientId('')
    const { wrapper } = screen()
    await fill(wrapper, '13800000002', 'pw')
    await press(wrapper)
    await press(wrapper)
    await vi.advanceTimersByTimeAsync(2999)
    expect($resPost).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect($resPost).toHaveBeenCalledTimes(1)
    expect(vi.mocked($resPost).mock.calls[0][1]).toEqual({ Phone: '13800000002', PassWord: 'pw' })
  })

  it('sends one sign-in for presses made while the push service is still answering', async () => {
    rt.pushClientId = () => new Promise((resolve) => setTimeout(() => resolve('cid-slow'), 800))
    const { wrapper } = screen()
    await fill(wrapper, '13800000002', 'pw')
    await press(wrapper)
    await vi.advanceTimersByTimeAsync(400)
    await press(wrapper)
    await vi.advanceTimersByTimeAsync(5000)
    expect($resPost).toHaveBeenCalledTimes(1)
    expect(vi.mocked($resPost).mock.calls[0][1]).toEqual({ Phone: '13800000002', PassWord: 'pw', DeviceId: 'cid-slow' })
    // Nor while that sign-in is out; once it is answered a press signs in again.
    await press(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect($resPost).toHaveBeenCalledTimes(1)
    vi.mocked($resPost).mock.calls[0][3]?.({ error: new TypeError('offline') })
    await press(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect($resPost).toHaveBeenCalledTimes(2)
  })

  it('signs in at once without DeviceId when there is no runtime bridge', async () => {
    installRuntime(createFakeRuntime({ isNative: false }))
    const { wrapper } = screen()
    await fill(wrapper, '13800000002', 'pw')
    await press(wrapper)
    await flushPromises()
    expect(vi.mocked($resPost).mock.calls[0][1]).toEqual({ Phone: '13800000002', PassWord: 'pw' })
  })

  it('drops a pending retry when the screen is left', async () => {
    rt.setPushClientId('')
    const { wrapper } = screen()
    await fill(wrapper, '13800000002', 'pw')
    await press(wrapper)
    await flushPromises()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect($resPost).not.toHaveBeenCalled()
  })
})
