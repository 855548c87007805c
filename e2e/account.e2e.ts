/*
 * Takes the account screens through a real browser: registering, resetting and changing a
 * password, and the driver's duty state. Registering and resetting share the register screen,
 * where requestCode has a code sent, proveNumber enters it and setPassword finishes on the login
 * form. The reset uses the number that the first test registered, so the tests depend on their
 * order.
 */
import { describe, expect, it } from 'vitest'
import { backToDriverHome, DEMO_PASSWORD, demoPhones, latestSmsCode, openScreen, signIn, storedItem, waitForScreen } from './harness'
import { usePhoneSession } from './session'

// Registration and reset of one phone follow each other faster than the resend limit.
const session = usePhoneSession({ env: { SMS_RESEND_SECONDS: '0' } })

// Page-side code is given as text: this file is type-checked without the browser's globals.
const historyLength = () => session.page.evaluate<number>('window.history.length')
/**
 * Resolves once a toast with exactly this text is visible and rejects on timeout, so awaiting it
 * is itself a check.
 */
const toast = (text: string) => session.page.locator('.van-toast').getByText(text, { exact: true }).waitFor()

/** Opens the register screen from the login form and has a code sent to `phone`. */
async function requestCode(link: '马上注册>>' | '忘记密码?', phone: string): Promise<void> {
  await openScreen(session.page, '/')
  await session.page.getByText(link).click()
  await waitForScreen(session.page, '/register')
  // The login form has a field with the same placeholder. Scoping to the register screen keeps the
  // locator to one element, which fill requires.
  await session.page.locator('.register').getByPlaceholder('请输入手机号').fill(phone)
  await session.page.getByText('获取验证码').click()
  // latestSmsCode reads the outbox once, without retrying, so the code must have been sent before
  // this function returns.
  await toast('发送成功')
}

/** Step 1 of the register screen with the code the server sent; leaves the password step open. */
async function proveNumber(link: '马上注册>>' | '忘记密码?', phone: string): Promise<void> {
  await requestCode(link, phone)
  await session.page.getByPlaceholder('请输入验证码').fill(latestSmsCode(session.stack, phone))
  await session.page.getByText('下一步').click()
  await session.page.getByPlaceholder('设置密码').waitFor()
}

/**
 * Fills both password fields, submits with the named button and expects the `done` toast, then the
 * login form.
 */
async function setPassword(password: string, button: string, done: string): Promise<void> {
  await session.page.getByPlaceholder('设置密码').fill(password)
  await session.page.getByPlaceholder('再次输入密码').fill(password)
  // Taken before submitting: replacing a history entry keeps the length, say 4 and still 4, while
  // pushing one would make it 5.
  const before = await historyLength()
  await session.page.getByRole('button', { name: button, exact: true }).click()
  await toast(done)
  await waitForScreen(session.page, '/')
  await session.page.getByText('登 录').waitFor()
  // The login screen took the register screen's place in the history.
  expect(await historyLength()).toBe(before)
}

/**
 * Expects the server's refusal. The toast is awaited first, so the storage check runs after the
 * reply and not while the request is still open.
 */
async function signInRefused(phone: string, password: string): Promise<void> {
  await signIn(session.page, phone, password)
  await toast('账号或密码错误')
  expect(await storedItem(session.page, 'user')).toBeNull()
}

describe('account', () => {
  const newPassenger = '13912340001'

  it('registers a passenger with the SMS code and signs in with the new password', async () => {
    await proveNumber('马上注册>>', newPassenger)
    await session.page.getByText('乘客', { exact: true }).click()
    await setPassword('first2026', '注册', '注册成功,请登陆')

    await signIn(session.page, newPassenger, 'first2026')
    await waitForScreen(session.page, '/clientIndex')
    // A missing item becomes the text 'null' and parses to null, which fails the match. Type 1
    // belongs to the 乘客 choice made above.
    expect(JSON.parse((await storedItem(session.page, 'user')) ?? 'null')).toMatchObject({ Phone: newPassenger, Type: 1 })
  })

  it('resets the password with a new code; the new one signs in and the old one is refused', async () => {
    await proveNumber('忘记密码?', newPassenger)
    await setPassword('second2026', '确认', '修改密码成功,请登陆')

    // The old password is tried first because a refusal stays on the login form, whereas a valid
    // sign-in makes that path forward to the home.
    await signInRefused(newPassenger, 'first2026')
    await signIn(session.page, newPassenger, 'second2026')
    await waitForScreen(session.page, '/clientIndex')
  })

  it('a wrong code keeps the user on step 1 with the server\'s message', async () => {
    await requestCode('忘记密码?', newPassenger)
    const code = latestSmsCode(session.stack, newPassenger)
    // Picks a code that is certain to be wrong: 000000 normally, or 111111 if 000000 happens to be
    // the one sent.
    await session.page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await session.page.getByText('下一步').click()
    await toast('验证码错误')
    // count() does not wait, so it is meaningful only after the toast shows that the attempt was
    // answered.
    expect(await session.page.getByPlaceholder('设置密码').count()).toBe(0)
  })

  it('changes the password, lands on login, and signs in with the new one only', async () => {
    await signIn(session.page, demoPhones.dispatcher)
    await waitForScreen(session.page, '/carControllerIndex')
    await openScreen(session.page, '/changePassword')
    await session.page.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
    await session.page.getByPlaceholder('请输入新密码').fill('changed2026')
    await session.page.getByPlaceholder('请输入再次新密码').fill('changed2026')
    await session.page.getByText('确 定').click()
    await waitForScreen(session.page, '/')
    await toast('密码修改成功')
    expect(await session.page.getByPlaceholder('请输入手机号').inputValue()).toBe(demoPhones.dispatcher)
    // With the token gone, the sign-ins below start from the form and are not forwarded to the
    // home.
    expect(await storedItem(session.page, 'Token')).toBeNull()

    // From here on the demo dispatcher's password on this server is changed2026, so a later test
    // here cannot sign him in with the default.
    await signInRefused(demoPhones.dispatcher, DEMO_PASSWORD)
    await signIn(session.page, demoPhones.dispatcher, 'changed2026')
    await waitForScreen(session.page, '/carControllerIndex')
  })

  it('the demo driver\'s duty state set through the switch\'s path is read back after a reload', async () => {
    await signIn(session.page, demoPhones.driver)
    await backToDriverHome(session.page)
    // The centre is a tab of the driver home; here its two requests go through the app's own origin.
    const call = (path: string, body: object) => session.page.evaluate<{ success: boolean; data?: { State: number } }>(`(async () => {
      const token = localStorage.getItem('Token')
      const reply = await fetch('api/' + ${JSON.stringify(path)}, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: JSON.stringify({ UserId: localStorage.getItem('UserId'), Token: token, ...${JSON.stringify(body)} }),
      })
      return reply.json()
    })()`)
    // The state goes out as text and comes back as a number, '2' as 2. Ending with '0' leaves the
    // driver in state 0.
    for (const [sent, read] of [['2', 2], ['0', 0]] as const) {
      expect((await call('Users/OnLineDriver', { State: sent })).success).toBe(true)
      // Reloading drops what the page holds in memory. The token survives in localStorage, so the
      // next call can still identify the driver.
      await session.page.reload()
      await waitForScreen(session.page, '/driver')
      expect((await call('Users/GetDriverState', {})).data).toEqual({ State: read })
    }
  })
})
