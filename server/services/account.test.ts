import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, demoPhones, TEST_PASSWORD, type TestApp } from '../testing/index'

// The next password check is held after it has compared, until released: a sign-in caught between
// its check and its token.
const held = vi.hoisted(() => ({ next: null as null | { reached: () => void; release: Promise<void> } }))
vi.mock('./passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./passwords')>()
  return {
    ...real,
    async verifyPassword(password: string, stored: string) {
      const result = await real.verifyPassword(password, stored)
      const hold = held.next
      held.next = null
      if (hold) { hold.reached(); await hold.release }
      return result
    },
  }
})

let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(async () => { await t.close() })

async function resetBySms(phone: string, password: string) {
  await t.get('/Users/GetPhoneCode', { phone })
  const code = JSON.parse(readFileSync(t.outboxFile, 'utf8').trim().split('\n').at(-1)!).text.match(/\d{6}/)[0] as string
  await t.get('/Users/ValidateCode', { phone, code })
  return t.post('/Users/ForgetPassword', { Phone: phone, Password: password, Code: code })
}

describe('a sign-in with the old password, checked while the password changes', () => {
  it.each([
    ['a password change', async () => {
      const { token } = await t.signIn(demoPhones.passenger)
      return t.post('Users/ChangePassWord', { OldPassword: TEST_PASSWORD, Password: 'changed-1' }, token)
    }],
    ['an SMS reset', () => resetBySms(demoPhones.passenger, 'changed-1')],
  ])('gets no token past %s', async (_case, changeIt) => {
    let release!: () => void
    const reached = new Promise<void>((resolve) => {
      held.next = { reached: resolve, release: new Promise<void>((r) => { release = r }) }
    })
    const signIn = t.post('Users/Login', { Phone: demoPhones.passenger, PassWord: TEST_PASSWORD })
    await reached
    expect((await changeIt()).json().success).toBe(true)
    release()
    expect((await signIn).json()).toEqual({ success: false, message: '账号或密码错误' })
  })
})
