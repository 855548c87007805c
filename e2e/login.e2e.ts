import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { demoPhones, launchBrowser, openScreen, phoneContext, signIn, startStack, type Stack } from './harness'

const SEVEN_DAYS_MS = 604800000

let stack: Stack
let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})

beforeEach(async () => {
  context = await phoneContext(browser, stack.baseUrl)
  page = await context.newPage()
})

afterEach(async () => {
  await context.close()
})

// Page-side code is given as text: this file is type-checked without the browser's globals.
const shownPath = () => page.evaluate<string>("window.location.hash.replace(/^#/, '')")
const stored = (key: string) => page.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`)
const waitForScreen = (path: string) => page.waitForFunction(`window.location.hash === ${JSON.stringify(`#${path}`)}`)

describe('login', () => {
  it.each([
    ['passenger', demoPhones.passenger, '/clientIndex'],
    ['driver', demoPhones.driver, '/driver'],
    ['dispatcher', demoPhones.dispatcher, '/carControllerIndex'],
  ])('the demo %s (%s) signs in and lands on %s', async (_role, phone, home) => {
    await signIn(page, phone)
    await waitForScreen(home)
    expect((JSON.parse((await stored('user')) ?? 'null') as { Phone: string } | null)?.Phone).toBe(phone)
    expect(await stored('Token')).toBeTruthy()
    expect(await stored('loginPhone')).toBe(phone)

    // Coming back to login forwards to the home again while the sign-in is valid.
    await openScreen(page, '/')
    await waitForScreen(home)
  })

  it("shows the server's message for a wrong password and stores nothing", async () => {
    await signIn(page, demoPhones.passenger, 'wrong-password')
    await expect(page.getByText('账号或密码错误').waitFor()).resolves.toBeUndefined()
    expect(await shownPath()).toBe('/')
    expect(await stored('user')).toBeNull()
  })

  it('shows the form for a stored sign-in 7 days old, keeping the last phone number', async () => {
    await context.addInitScript(`if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('user', JSON.stringify({ Id: 1, Type: 1, Name: '乘客' }))
      localStorage.setItem('Token', 'old-token')
      localStorage.setItem('UserId', '1')
      localStorage.setItem('time', String(Date.now() - ${SEVEN_DAYS_MS}))
      localStorage.setItem('loginPhone', '13800000001')
    }`)
    await openScreen(page, '/')
    const phoneField = page.getByPlaceholder('请输入手机号')
    await phoneField.waitFor()
    expect(await phoneField.inputValue()).toBe('13800000001')
    expect([await stored('user'), await stored('Token')]).toEqual([null, null])
  })
})
