/*
 * Drives the account routes through a new in-process app for each test. Codes are read back from
 * the SMS outbox file, and the app's clock is moved by hand, so expiry and limits need no waiting.
 * The usual path is to send a code, read it, validate it and then spend it on a registration or a
 * reset; validatedCode covers the first three steps. Whether a token is still live is judged by
 * the message list answering 200 or 403.
 */
import { readFileSync, existsSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE_FAILURE_LIMIT, TOO_MANY_TRIES } from '../services/failures'
import { createTestApp, demoPhones, TEST_PASSWORD, type TestApp } from '../testing/index'

let t: TestApp
// Limits and codes build up inside an app, so sharing one between tests would let an earlier test
// use up a later one's allowance.
beforeEach(async () => { t = await createTestApp() })
afterEach(async () => { await t.close() })

const NEW_PHONE = '13912345678'

/**
 * A missing file means that nothing was sent yet. The file holds one JSON object per line, and the
 * filter drops the empty piece after the last line break.
 */
function outbox(): { phone: string; text: string; time: string }[] {
  if (!existsSync(t.outboxFile)) return []
  return readFileSync(t.outboxFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
}

/**
 * Takes the newest message to the phone and its first six digits in a row. It throws when there is
 * none, so a send that failed shows up here and not as a puzzling refusal later.
 */
function lastCode(phone: string): string {
  const code = outbox().filter((m) => m.phone === phone).at(-1)?.text.match(/\d{6}/)?.[0]
  if (!code) throw new Error(`no code for ${phone}`)
  return code
}

const sendCode = (phone: string) => t.get('/Users/GetPhoneCode', { phone })
const checkCode = (phone: string, code: string) => t.get('/Users/ValidateCode', { phone, code })
const register = (body: object) => t.post('/Users/RegisterUser', body)
const userCount = async () => (await t.app.db.selectFrom('users').select('id').execute()).length

/**
 * Returns a code that is validated but not yet spent, the state in which registration and reset
 * accept it. Both steps are asserted, so a broken setup cannot pass for the refusal a test is
 * after.
 */
async function validatedCode(phone: string): Promise<string> {
  expect((await sendCode(phone)).json().success).toBe(true)
  const code = lastCode(phone)
  expect((await checkCode(phone, code)).json().success).toBe(true)
  return code
}

describe('/Users/GetPhoneCode', () => {
  it('writes the code to the outbox and never into the reply', async () => {
    const reply = await sendCode(NEW_PHONE)
    expect(reply.json()).toEqual({ success: true, message: '发送成功' })
    const [sent] = outbox()
    expect(sent).toEqual({ phone: NEW_PHONE, text: expect.stringMatching(/\d{6}/), time: expect.any(String) })
    // Searches the raw reply text, so the code would be found in whatever field it appeared.
    expect(reply.body).not.toContain(lastCode(NEW_PHONE))
  })

  // In order: empty, 10 digits, 11 digits with a prefix that is not accepted, 12 digits, and
  // letters. The empty outbox shows that the refusal comes before any sending.
  it.each(['', '1381234567', '12012345678', '138123456789', 'abcdefghijk'])('refuses the phone "%s"', async (phone) => {
    expect((await sendCode(phone)).json()).toEqual({ success: false, message: '手机号格式不正确' })
    expect(outbox()).toEqual([])
  })

  it('answers false without an SMS service', async () => {
    const bare = await createTestApp({ seed: false, config: { smsOutboxFile: '' } })
    try {
      expect((await bare.get('/Users/GetPhoneCode', { phone: NEW_PHONE })).json()).toEqual({ success: false, message: '短信服务未配置' })
    } finally {
      // The afterEach hook closes only t, so this second app is closed here, even when the
      // expectation fails.
      await bare.close()
    }
  })

  it('sends one code per phone per 60 s and 10 per day', async () => {
    expect((await sendCode(NEW_PHONE)).json().success).toBe(true)
    expect((await sendCode(NEW_PHONE)).json()).toEqual({ success: false, message: '发送过于频繁，请稍后再试' })
    // Starts at 1 because one code is already out; nine more make the ten of the day. Each round
    // moves the clock 1 ms past the 60 s interval.
    for (let i = 1; i < 10; i += 1) {
      t.clock.advance(60_001)
      expect((await sendCode(NEW_PHONE)).json().success).toBe(true)
    }
    // The interval is over again, so only the daily cap can refuse the eleventh code.
    t.clock.advance(60_001)
    expect((await sendCode(NEW_PHONE)).json()).toEqual({ success: false, message: '今日发送次数已达上限' })
    t.clock.advance(24 * 3600_000)
    expect((await sendCode(NEW_PHONE)).json().success).toBe(true)
  })

  it('sends one code for requests sent together', async () => {
    // All five start before any has finished. If the check for a recent code and the recording of
    // the new one could be interleaved, more than one would be sent.
    const replies = await Promise.all(Array.from({ length: 5 }, () => sendCode(NEW_PHONE)))
    expect(replies.filter((r) => r.json().success)).toHaveLength(1)
    expect(outbox()).toHaveLength(1)
  })

  it('counts a phone\'s daily cap per requesting address, so strangers cannot spend the owner\'s', async () => {
    const from = (address: string) => t.app.inject({ method: 'GET', url: '/api/Users/GetPhoneCode', query: { phone: NEW_PHONE }, remoteAddress: address })
    for (let i = 0; i < 10; i += 1) {
      expect((await from(`127.0.0.${i + 2}`)).json().success).toBe(true)
      t.clock.advance(60_001)
    }
    expect((await from('127.0.0.1')).json()).toEqual({ success: true, message: '发送成功' })
  })

  it('caps one address at 50 codes a day across phones', async () => {
    // Phones 13900000000 to 13900000049 get one code each, so no limit per phone is reached. The
    // 51st request also uses a new phone, which leaves the address as the only reason to refuse.
    for (let i = 0; i < 50; i += 1) expect((await sendCode(`139000000${String(i).padStart(2, '0')}`)).json().success).toBe(true)
    expect((await sendCode('13900000099')).json()).toEqual({ success: false, message: '今日发送次数已达上限' })
  })
})

describe('/Users/ValidateCode', () => {
  it('accepts the live code and refuses a wrong one', async () => {
    await sendCode(NEW_PHONE)
    const code = lastCode(NEW_PHONE)
    // The code could by chance be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await checkCode(NEW_PHONE, wrong)).json()).toEqual({ success: false, message: '验证码错误' })
    // Passes only because a single wrong check leaves the code usable.
    expect((await checkCode(NEW_PHONE, code)).json()).toEqual({ success: true, message: '验证成功' })
  })

  it('lets a code expire after 10 minutes', async () => {
    await sendCode(NEW_PHONE)
    // Exactly ten minutes, with no extra millisecond: the code is already expired at the limit
    // itself.
    t.clock.advance(10 * 60_000)
    expect((await checkCode(NEW_PHONE, lastCode(NEW_PHONE))).json()).toEqual({ success: false, message: '验证码已失效' })
  })

  it('spends a code after 5 checks, the right one included', async () => {
    await sendCode(NEW_PHONE)
    const code = lastCode(NEW_PHONE)
    const wrong = code === '000000' ? '111111' : '000000'
    // Five wrong checks use the code up, so the sixth check is refused as expired although its
    // code is right.
    for (let i = 0; i < 5; i += 1) await checkCode(NEW_PHONE, wrong)
    expect((await checkCode(NEW_PHONE, code)).json()).toEqual({ success: false, message: '验证码已失效' })
  })

  it('replaces an older code with a newer one', async () => {
    await sendCode(NEW_PHONE)
    const first = lastCode(NEW_PHONE)
    // Without this the second send would be refused for coming too soon, and lastCode would return
    // the first code again.
    t.clock.advance(60_001)
    await sendCode(NEW_PHONE)
    const second = lastCode(NEW_PHONE)
    // Two codes can be equal by chance, and then the first would rightly be accepted.
    if (first !== second) expect((await checkCode(NEW_PHONE, first)).json().success).toBe(false)
    expect((await checkCode(NEW_PHONE, second)).json().success).toBe(true)
  })
})

describe('/Users/RegisterUser', () => {
  // The number 3 and the text '3' must be treated alike. The stored type differs from the one
  // sent: 3 becomes 2, and 2 becomes 1.
  it.each([
    [3, 2],
    ['3', 2],
    ['2', 1],
  ])('registers Type %j as user type %i with the phone as name', async (type, stored) => {
    const code = await validatedCode(NEW_PHONE)
    // UserId and Token stand for leftovers of an earlier sign-in. They must neither get the
    // request refused nor affect the stored user.
    const reply = await register({ Phone: NEW_PHONE, Password: 'secret123', Type: type, Code: code, UserId: '1', Token: 'stale' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ success: true, message: '注册成功' })
    const user = await t.app.db.selectFrom('users').selectAll().where('phone', '=', NEW_PHONE).executeTakeFirstOrThrow()
    expect(user).toMatchObject({ type: stored, name: NEW_PHONE, department: '', sex: 2, manage_id: null })
    expect(user.password_hash).not.toContain('secret123')
    expect((await t.post('Users/Login', { Phone: NEW_PHONE, PassWord: 'secret123' })).json().data).toMatchObject({ Type: stored, ManageId: 0 })
  })

  it('uses a code once', async () => {
    const code = await validatedCode(NEW_PHONE)
    expect((await register({ Phone: NEW_PHONE, Password: 'secret123', Type: 2, Code: code })).json().success).toBe(true)
    // Reset and registration draw on the same code. The phone is registered by now, so the spent
    // code is the only reason left to refuse.
    expect((await t.post('/Users/ForgetPassword', { Phone: NEW_PHONE, Password: 'other123', Code: code })).json()).toEqual({ success: false, message: '验证码已失效' })
  })

  it('puts self-registered users under the configured dispatcher', async () => {
    const dispatcher = await t.app.db.selectFrom('users').select('id').where('phone', '=', demoPhones.dispatcher).executeTakeFirstOrThrow()
    // The dispatcher's id is read from t but used in a second app, so it names the same user only
    // if both apps seed their users with the same ids. The steps below are written out because the
    // helpers above are bound to t.
    const other = await createTestApp({ config: { defaultManageId: dispatcher.id } })
    try {
      await other.get('/Users/GetPhoneCode', { phone: NEW_PHONE })
      const code = (JSON.parse(readFileSync(other.outboxFile, 'utf8').trim()) as { text: string }).text.match(/\d{6}/)![0]
      await other.get('/Users/ValidateCode', { phone: NEW_PHONE, code })
      await other.post('/Users/RegisterUser', { Phone: NEW_PHONE, Password: 'secret123', Type: '2', Code: code })
      const user = await other.app.db.selectFrom('users').select('manage_id').where('phone', '=', NEW_PHONE).executeTakeFirstOrThrow()
      expect(user.manage_id).toBe(dispatcher.id)
    } finally {
      await other.close()
    }
  })

  // The codes come from functions because t does not exist yet when the table is built. A live
  // code that was not validated counts as wrong, while a phone without any code gets the expired
  // message.
  it.each([
    ['a code that was sent but not validated', async () => { await sendCode(NEW_PHONE); return lastCode(NEW_PHONE) }, '验证码错误'],
    ['no code sent at all', async () => '123456', '验证码已失效'],
  ])('refuses %s and stores nothing', async (_case, codeFor, message) => {
    const before = await userCount()
    expect((await register({ Phone: NEW_PHONE, Password: 'secret123', Type: 2, Code: await codeFor() })).json()).toEqual({ success: false, message })
    expect(await userCount()).toBe(before)
  })

  it.each([
    ['a registered phone', { Phone: demoPhones.passenger, Password: 'secret123' }, '该手机号已注册'],
    ['a short password', { Phone: NEW_PHONE, Password: '12345' }, '密码至少6位'],
    ['a long password', { Phone: NEW_PHONE, Password: 'x'.repeat(65) }, '密码最多64位'],
  ])('refuses %s', async (_case, fields, message) => {
    // Each case holds a good code, so only the field named in the case can cause the refusal. The
    // passwords lie one step outside the allowed 6 to 64 characters: 5 and 65.
    const code = await validatedCode(fields.Phone)
    const before = await userCount()
    expect((await register({ ...fields, Type: 2, Code: code })).json()).toEqual({ success: false, message })
    expect(await userCount()).toBe(before)
  })

  it.each([
    ['a dispatcher type', { Type: 1 }, 'Type'],
    ['an unknown type', { Type: '9' }, 'Type'],
    ['no code', { Code: undefined }, 'Code'],
    ['no password', { Password: undefined }, 'Password'],
  ])('answers 400 for %s and stores nothing', async (_case, change, field) => {
    const code = await validatedCode(NEW_PHONE)
    const before = await userCount()
    // The change is spread last and so overrides the valid fields. A field set to undefined drops
    // out of the JSON body, which is how the rows without a code or password are made.
    const reply = await register({ Phone: NEW_PHONE, Password: 'secret123', Type: 2, Code: code, ...change })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ success: false, message: `参数错误：${field}` })
    expect(await userCount()).toBe(before)
  })
})

describe('registration and reset without a valid code', () => {
  const attempts = {
    register: (phone: string) => register({ Phone: phone, Password: 'secret123', Type: 2, Code: '123456' }),
    reset: (phone: string) => t.post('/Users/ForgetPassword', { Phone: phone, Password: 'secret123', Code: '123456' }),
  }

  // Neither phone was sent a code. The replies must be identical, or a caller could learn from
  // them which phones have an account.
  it.each(Object.keys(attempts) as (keyof typeof attempts)[])('%s answers alike for a registered and an unregistered phone', async (path) => {
    const replies = [await attempts[path](demoPhones.passenger), await attempts[path](NEW_PHONE)]
    expect(replies.map((r) => r.json())).toEqual([{ success: false, message: '验证码已失效' }, { success: false, message: '验证码已失效' }])
  })

  it('stops an address that sent too many wrong codes, not another', async () => {
    const resetFrom = (address: string, phone: string, code: string) => t.app.inject({
      method: 'POST', url: '/api/Users/ForgetPassword', remoteAddress: address, payload: { Phone: phone, Password: 'brandnew1', Code: code },
    }).then((r) => r.json())
    const code = await validatedCode(demoPhones.driver)
    // Each wrong code goes to a different phone, 13700000000 and upward, so only the address links
    // the failures. The count comes from the imported limit and follows it when it changes.
    for (let i = 0; i < CODE_FAILURE_LIMIT; i += 1) await resetFrom('127.0.0.2', `1370000${String(i).padStart(4, '0')}`, '000000')
    // The code is right here, so the address alone is refused. That refusal must not spend the
    // code, since the next line uses it from another address.
    expect(await resetFrom('127.0.0.2', demoPhones.driver, code)).toEqual({ success: false, message: TOO_MANY_TRIES })
    expect(await resetFrom('127.0.0.3', demoPhones.driver, code)).toEqual({ success: true, message: '密码重置成功' })
  })
})

describe('/Users/ForgetPassword', () => {
  it('sets the new password with a validated code and ends every sign-in', async () => {
    const { token } = await t.signIn(demoPhones.driver)
    const code = await validatedCode(demoPhones.driver)
    const reply = await t.post('/Users/ForgetPassword', { Phone: demoPhones.driver, Password: 'brandnew1', Code: code, Token: 'stale' })
    expect(reply.json()).toEqual({ success: true, message: '密码重置成功' })
    // The token from before the reset must stop working at once, not only when it would have
    // expired.
    expect((await t.post('Users/GetMessageList', { PageNum: 1, PageSize: 10 }, token)).statusCode).toBe(403)
    expect((await t.post('Users/Login', { Phone: demoPhones.driver, PassWord: TEST_PASSWORD })).json().success).toBe(false)
    expect((await t.post('Users/Login', { Phone: demoPhones.driver, PassWord: 'brandnew1' })).json().success).toBe(true)
  })

  // The first row validates its code and so gets far enough to learn that the account is missing.
  // The second stops at the code that was sent but not validated.
  it.each([
    ['an unknown account', NEW_PHONE, true, '账号不存在'],
    ['a code that was never validated', demoPhones.driver, false, '验证码错误'],
  ])('refuses %s and keeps the password', async (_case, phone, validate, message) => {
    let code: string
    if (validate) code = await validatedCode(phone)
    else { await sendCode(phone); code = lastCode(phone) }
    expect((await t.post('/Users/ForgetPassword', { Phone: phone, Password: 'brandnew1', Code: code })).json()).toEqual({ success: false, message })
    // Signs in as the demo driver in both rows, also in the one whose reset named another phone.
    expect((await t.post('Users/Login', { Phone: demoPhones.driver, PassWord: TEST_PASSWORD })).json().success).toBe(true)
  })
})

describe('Users/ChangePassWord', () => {
  const change = (token: string, OldPassword: string, Password: string) => t.post('Users/ChangePassWord', { OldPassword, Password }, token)

  it('replaces the password, ends the old sign-ins and returns the only live token', async () => {
    const first = await t.signIn(demoPhones.passenger)
    const second = await t.signIn(demoPhones.passenger)
    const body = (await change(first.token, TEST_PASSWORD, 'changed-1')).json()
    expect(body).toEqual({ success: true, message: '密码修改成功', token: expect.any(String), dataId: first.id })
    // The token that made the change is ended as well. The caller can go on only with the one in
    // the reply.
    for (const old of [first.token, second.token]) {
      expect((await t.post('Users/GetMessageList', { PageNum: 1, PageSize: 10 }, old)).statusCode).toBe(403)
    }
    expect((await t.post('Users/GetMessageList', { PageNum: 1, PageSize: 10 }, body.token)).statusCode).toBe(200)
    expect((await t.post('Users/Login', { Phone: demoPhones.passenger, PassWord: 'changed-1' })).json().success).toBe(true)
  })

  it.each([
    ['a wrong old password', 'not-mine-1', 'changed-1', '原密码错误'],
    ['the same password', TEST_PASSWORD, TEST_PASSWORD, '新密码不能与原密码相同'],
    ['a short password', TEST_PASSWORD, '123', '密码至少6位'],
  ])('refuses %s and keeps the sign-in', async (_case, oldPassword, password, message) => {
    const { token } = await t.signIn(demoPhones.passenger)
    // The right old password is given in the last two rows, so there the new password is what gets
    // refused.
    expect((await change(token, oldPassword, password)).json()).toEqual({ success: false, message })
    expect((await t.post('Users/GetMessageList', { PageNum: 1, PageSize: 10 }, token)).statusCode).toBe(200)
  })

  it('stops after 5 wrong old passwords in 15 minutes', async () => {
    const { token } = await t.signIn(demoPhones.passenger)
    for (let i = 0; i < 5; i += 1) await change(token, 'not-mine-1', 'changed-1')
    // Even the right old password is refused while the limit holds. The sign-in itself survives,
    // as the same token succeeds after the wait.
    expect((await change(token, TEST_PASSWORD, 'changed-1')).json()).toEqual({ success: false, message: '尝试次数过多，请稍后再试' })
    t.clock.advance(15 * 60_000 + 1)
    expect((await change(token, TEST_PASSWORD, 'changed-1')).json().success).toBe(true)
  })

  it('counts wrong old passwords sent together against the same limit', async () => {
    const { token } = await t.signIn(demoPhones.passenger)
    const replies = await Promise.all(Array.from({ length: 8 }, () => change(token, 'not-mine-1', 'changed-1')))
    // Five of the eight are told that the password is wrong; the other three must be stopped by
    // the limit. Counting a failure only after its password check had ended could let all eight
    // through.
    expect(replies.filter((r) => r.json().message === '原密码错误')).toHaveLength(5)
    expect((await change(token, TEST_PASSWORD, 'changed-1')).json()).toEqual({ success: false, message: '尝试次数过多，请稍后再试' })
  })

  it('gives one success to changes sent together with the right old password', async () => {
    const { token } = await t.signIn(demoPhones.passenger)
    // Each request asks for a different new password, and all carry the same old one. Once the
    // first change is stored, the old password no longer matches for the other four.
    const replies = (await Promise.all(Array.from({ length: 5 }, (_, i) => change(token, TEST_PASSWORD, `changed-${i}`)))).map((r) => r.json())
    const won = replies.filter((r) => r.success)
    expect(won).toHaveLength(1)
    expect(replies.filter((r) => !r.success).map((r) => r.message)).toEqual(Array(4).fill('原密码错误'))
    const live = await Promise.all(replies.filter((r) => r.token).map(async (r) => (await t.post('Users/GetMessageList', { PageNum: 1, PageSize: 10 }, r.token)).statusCode))
    // Checks two things at once: only one reply carries a token, and that token still works after
    // the four losing requests have finished.
    expect(live).toEqual([200])
  })

  it('needs a sign-in', async () => {
    expect((await t.post('Users/ChangePassWord', { OldPassword: TEST_PASSWORD, Password: 'changed-1' })).statusCode).toBe(403)
  })
})
