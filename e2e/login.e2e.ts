/*
 * Checks the login form: where the three demo roles land, what a wrong password leaves behind and
 * how an expired sign-in is treated. The outcome is judged by the screen's path and by the values
 * the app keeps in localStorage.
 */
import { describe, expect, it } from 'vitest'
import { backToDriverHome, demoPhones, openScreen, signIn, storedItem, waitForScreen } from './harness'
import { usePhoneSession } from './session'

/**
 * 7 × 24 × 3600 × 1000 milliseconds.
 */
const SEVEN_DAYS_MS = 604800000

const session = usePhoneSession()

// Page-side code is given as text: this file is type-checked without the browser's globals.
const shownPath = () => session.page.evaluate<string>("window.location.hash.replace(/^#/, '')")

describe('login', () => {
  it.each([
    ['passenger', demoPhones.passenger, '/clientIndex'],
    ['driver', demoPhones.driver, '/driver'],
    ['dispatcher', demoPhones.dispatcher, '/carControllerIndex'],
  ])('the demo %s (%s) signs in and lands on %s', async (_role, phone, home) => {
    await signIn(session.page, phone)
    // The driver's home opens a pending order by itself, so his landing has to be waited for
    // through that screen.
    if (home === '/driver') await backToDriverHome(session.page)
    else await waitForScreen(session.page, home)
    expect((JSON.parse((await storedItem(session.page, 'user')) ?? 'null') as { Phone: string } | null)?.Phone).toBe(phone)
    expect(await storedItem(session.page, 'Token')).toBeTruthy()
    expect(await storedItem(session.page, 'loginPhone')).toBe(phone)

    // Coming back to login forwards to the home again while the sign-in is valid.
    await openScreen(session.page, '/')
    await waitForScreen(session.page, home)
  })

  it("shows the server's message for a wrong password and stores nothing", async () => {
    await signIn(session.page, demoPhones.passenger, 'wrong-password')
    await expect(session.page.getByText('账号或密码错误').waitFor()).resolves.toBeUndefined()
    // Read after the message is visible, so a late change of screen caused by the reply would not
    // go unnoticed as easily.
    expect(await shownPath()).toBe('/')
    expect(await storedItem(session.page, 'user')).toBeNull()
  })

  it('shows the form for a stored sign-in 7 days old, keeping the last phone number', async () => {
    // An init script runs before the page's own scripts on each load. The sessionStorage flag
    // limits the seeding to the first one, so values the app has cleared are not put back.
    await session.context.addInitScript(`if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('user', JSON.stringify({ Id: 1, Type: 1, Name: '乘客' }))
      localStorage.setItem('Token', 'old-token')
      localStorage.setItem('UserId', '1')
      localStorage.setItem('time', String(Date.now() - ${SEVEN_DAYS_MS}))
      localStorage.setItem('loginPhone', '13800000001')
    }`)
    await openScreen(session.page, '/')
    const phoneField = session.page.getByPlaceholder('请输入手机号')
    await phoneField.waitFor()
    expect(await phoneField.inputValue()).toBe('13800000001')
    // The sign-in is cleared while the phone number, checked above, stays available for the form.
    expect([await storedItem(session.page, 'user'), await storedItem(session.page, 'Token')]).toEqual([null, null])
  })
})
