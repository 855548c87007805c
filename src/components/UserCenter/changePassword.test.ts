import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import { $resPost, toast_msg } from '@/request'
import { persistent } from '@/storage'
import changePassword from './changePassword.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))

async function screen() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/changePassword')
  const wrapper = mount(changePassword, { global: { plugins: [router], components: { headerTab, inputBox } } })
  return { wrapper, router }
}

async function fillAndPress(wrapper: VueWrapper, reply: { success: boolean; message: string }) {
  vi.mocked($resPost).mockImplementation(((_p: string, _b: unknown, onSuccess?: (r: unknown) => void) => onSuccess?.({ status: 200, data: reply })) as never)
  const [oldField, newField, repeatField] = wrapper.findAll('input')
  await oldField.setValue('velunta2026')
  await newField.setValue('fresh2026')
  await repeatField.setValue('fresh2026')
  await wrapper.get('button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  for (const [key, value] of Object.entries({ user: '{"Id":12}', Token: 'tok', UserId: '12', time: '1', loginPhone: '13800000002' })) persistent.set(key as never, value)
  vi.mocked($resPost).mockReset()
  vi.mocked(toast_msg).mockReset()
})

describe('password change screen', () => {
  it('a checked change sends the old and new password, ends the sign-in and opens login', async () => {
    const { wrapper, router } = await screen()
    await fillAndPress(wrapper, { success: true, message: '密码修改成功' })
    expect($resPost).toHaveBeenCalledWith('Users/ChangePassWord', { OldPassword: 'velunta2026', Password: 'fresh2026' }, expect.any(Function), expect.any(Function), undefined)
    expect(['user', 'Token', 'UserId', 'time', 'loginPhone'].map((k) => persistent.get(k as never))).toEqual([null, null, null, null, '13800000002'])
    expect(router.currentRoute.value.path).toBe('/')
    expect(toast_msg).toHaveBeenCalledWith('密码修改成功', 'middle', 'text', '10em')
  })

  it('a refusal is toasted and the user stays signed in on the screen', async () => {
    const { wrapper, router } = await screen()
    await fillAndPress(wrapper, { success: false, message: '原密码错误' })
    expect(toast_msg).toHaveBeenCalledWith('原密码错误', 'middle', 'text', '10em')
    expect(persistent.get('Token')).toBe('tok')
    expect(router.currentRoute.value.path).toBe('/changePassword')
  })

  it('an empty field is caught before any request', async () => {
    const { wrapper } = await screen()
    await wrapper.get('button').trigger('click')
    expect(toast_msg).toHaveBeenCalledWith('信息未填写完成', 'middle', 'text', '10em')
    expect($resPost).not.toHaveBeenCalled()
  })
})
