/*
 * Drives the sign-in endpoint, and the token check on signed-in paths, through one app shared by
 * the whole file. Tests post requests and compare replies, and a few read or change the users and
 * tokens tables directly to see or set up what a reply cannot show. Time is moved with
 * t.clock.advance instead of waiting. Since the app is shared, failure counts, passwords and clock
 * position carry over from one test to the next, so a test that changes them must use its own
 * phone or put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, demoPhones, TEST_PASSWORD, type TestApp } from './testing/index'
import { TOKEN_LIFETIME_MS, tokenHash } from './services/tokens'

let t: TestApp
beforeAll(async () => { t = await createTestApp() })
afterAll(async () => { await t.close() })

const page = { PageNum: 1, PageSize: 10 }

describe('Users/Login', () => {
  it('signs in with the seven user fields and a token', async () => {
    const reply = await t.post('Users/Login', { Phone: demoPhones.dispatcher, PassWord: TEST_PASSWORD, DeviceId: 'push-1' })
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body).toMatchObject({ success: true, message: '登陆成功' })
    // 32 random bytes are 256 bits; at 6 bits per base64url character, without padding, that makes
    // 43 characters.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(body.data).toEqual({ Id: expect.any(Number), Type: 3, Name: '王建国', Phone: demoPhones.dispatcher, Department: '车队调度中心', Sex: 1, ManageId: 0 })
    const stored = await t.app.db.selectFrom('users').select(['device_id']).where('phone', '=', demoPhones.dispatcher).executeTakeFirstOrThrow()
    expect(stored.device_id).toBe('push-1')
    const tokens = await t.app.db.selectFrom('tokens').select(['token_hash']).execute()
    // The table holds the SHA-256 hash, so the token as handed out must not be found in it.
    expect(tokens.map((r) => r.token_hash)).not.toContain(body.token)
  })

  it('gives a passenger the dispatcher in charge', async () => {
    // The phone goes in as a number here, so the endpoint has to take it in that form as well as
    // text.
    const reply = await t.post('Users/Login', { Phone: Number(demoPhones.passenger), PassWord: TEST_PASSWORD })
    expect(reply.json().data).toMatchObject({ Type: 1, ManageId: expect.any(Number) })
    expect(reply.json().data.ManageId).toBeGreaterThan(0)
  })

  // Both cases must give the same reply, or the answer would tell which phones have an account.
  // The leftover UserId and Token in the body must not turn the refusal into the 403 that
  // signed-in paths give.
  it.each([
    ['a wrong password', demoPhones.driver, 'wrong-password'],
    ['an unknown phone', '13999999999', TEST_PASSWORD],
  ])('refuses %s with the same message, never 403', async (_case, phone, password) => {
    const reply = await t.post('Users/Login', { Phone: phone, PassWord: password, UserId: 1, Token: 'stale' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ success: false, message: '账号或密码错误' })
  })

  it('ignores a stale or broken header', async () => {
    const reply = await t.app.inject({
      method: 'POST', url: '/api/Users/Login', headers: { authorization: 'Bearer expired-or-forged' },
      payload: { Phone: demoPhones.driver, PassWord: TEST_PASSWORD },
    })
    expect(reply.json().success).toBe(true)
  })

  it('stops trying after 5 failures per phone in 15 minutes', async () => {
    const phone = '13800000012'
    // Five failures fill the counter for this phone and address, so the sixth attempt is refused
    // before its password is looked at, although it is right.
    for (let i = 0; i < 5; i += 1) await t.post('Users/Login', { Phone: phone, PassWord: 'nope-nope' })
    expect((await t.post('Users/Login', { Phone: phone, PassWord: TEST_PASSWORD })).json()).toEqual({ success: false, message: '尝试次数过多，请稍后再试' })
    // Failures are counted from now minus 15 minutes; the extra millisecond puts all five clearly
    // outside that span.
    t.clock.advance(15 * 60_000 + 1)
    expect((await t.post('Users/Login', { Phone: phone, PassWord: TEST_PASSWORD })).json().success).toBe(true)
  })

  it('counts guesses sent together against the same limit', async () => {
    const phone = '13800000013'
    // Each attempt is booked as failed in the same transaction that checks the limits. Of eight
    // sent together, five find fewer than five failures and reach the password check, and the
    // other three are refused.
    const replies = await Promise.all(Array.from({ length: 8 }, () => t.post('Users/Login', { Phone: phone, PassWord: 'nope-nope' })))
    const messages = replies.map((r) => r.json().message)
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(5)
    expect(messages.filter((m) => m === '尝试次数过多，请稍后再试')).toHaveLength(3)
    // The five failures still stand, as the clock has not moved, so even the right password is
    // refused.
    expect((await t.post('Users/Login', { Phone: phone, PassWord: TEST_PASSWORD })).json().success).toBe(false)
  })

  // A body of the wrong shape is a 400 naming the field, while a refused sign-in stays a 200 with
  // success false.
  it.each([
    ['no phone', { PassWord: TEST_PASSWORD }, '参数错误：Phone'],
    ['a password object', { Phone: demoPhones.driver, PassWord: { a: 1 } }, '参数错误：PassWord'],
  ])('answers 400 for %s', async (_case, body, message) => {
    const reply = await t.post('Users/Login', body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ success: false, message })
  })
})

describe('sign-in check on signed-in paths', () => {
  it('lets a valid token through in the header or the body', async () => {
    const { token, id } = await t.signIn(demoPhones.passenger)
    expect((await t.post('Users/GetMessageList', page, token)).json().success).toBe(true)
    // The body form carries the user id as text, which must still match the numeric id behind the
    // token.
    expect((await t.post('Users/GetMessageList', { ...page, UserId: String(id), Token: token })).json().success).toBe(true)
  })

  // The forged token has the 43 characters of a real one, so its length alone does not give it
  // away.
  it.each([
    ['no token', () => ({ body: page })],
    ['a forged token', () => ({ body: page, token: 'A'.repeat(43) })],
    ['a malformed header', () => ({ body: page, header: 'Basic abc' })],
  ])('answers 403 for %s', async (_case, make) => {
    const { body, token, header } = make() as { body: object; token?: string; header?: string }
    const reply = await t.app.inject({
      method: 'POST', url: '/api/Users/GetMessageList', payload: body,
      headers: header ? { authorization: header } : token ? { authorization: `Bearer ${token}` } : {},
    })
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ success: false, message: '请重新登陆' })
  })

  it('answers 403 for another user\'s UserId and for a header that differs from the body token', async () => {
    const passenger = await t.signIn(demoPhones.passenger)
    const driver = await t.signIn(demoPhones.driver)
    // The token is valid in both requests; what is refused is the mismatch, first with the
    // driver's id and then with the driver's own valid token in the body.
    expect((await t.post('Users/GetMessageList', { ...page, UserId: driver.id }, passenger.token)).statusCode).toBe(403)
    expect((await t.post('Users/GetMessageList', { ...page, Token: driver.token }, passenger.token)).statusCode).toBe(403)
  })

  it('answers 403 once the token is 7 days old', async () => {
    const { token } = await t.signIn(demoPhones.passenger)
    // A token is live while its expiry lies after now, so it works one millisecond before seven
    // days and fails at exactly seven. The successful request in between also puts it in the cache
    // for 30 s, which shows that a cached entry is still held to the token's own expiry.
    t.clock.advance(TOKEN_LIFETIME_MS - 1)
    expect((await t.post('Users/GetMessageList', page, token)).statusCode).toBe(200)
    t.clock.advance(1)
    expect((await t.post('Users/GetMessageList', page, token)).statusCode).toBe(403)
  })

  it('answers 403 at once after a password change, and within 30 s for a token revoked by another process', async () => {
    const { token } = await t.signIn(demoPhones.passenger)
    expect((await t.post('Users/GetMessageList', page, token)).statusCode).toBe(200)
    // Writing the row directly skips revokeTokens, as another process would, so the entry cached
    // by the request above stays in memory.
    await t.app.db.updateTable('tokens').set({ revoked_at: t.clock.now() }).where('token_hash', '=', tokenHash(token)).execute()
    // The entry counts as fresh only while its limit lies after now; at exactly 30 s it is dropped
    // and the database is asked again, which finds the revocation.
    t.clock.advance(30_000)
    expect((await t.post('Users/GetMessageList', page, token)).statusCode).toBe(403)

    const other = await t.signIn(demoPhones.passenger)
    expect((await t.post('Users/GetMessageList', page, other.token)).statusCode).toBe(200)
    expect((await t.post('Users/ChangePassWord', { OldPassword: TEST_PASSWORD, Password: 'changed-secret-1' }, other.token)).json().success).toBe(true)
    // The clock has not moved since this token was cached, so the 403 depends on the password
    // change clearing the user's cache entries, not on the 30 s running out.
    expect((await t.post('Users/GetMessageList', page, other.token)).statusCode).toBe(403)
    // Puts the shared password back, since later tests sign in as this passenger with
    // TEST_PASSWORD. It needs a new sign-in because the change revoked the earlier token.
    expect((await t.post('Users/ChangePassWord', { OldPassword: 'changed-secret-1', Password: TEST_PASSWORD }, (await t.signIn(demoPhones.passenger, 'changed-secret-1')).token)).json().success).toBe(true)
  })

  it('checks the sign-in before the body, and the body after it', async () => {
    // This body is invalid too, yet the reply is 403: someone not signed in learns nothing about
    // which fields are wrong.
    expect((await t.post('Users/GetMessageList', { PageNum: 'x' })).statusCode).toBe(403)
    const { token } = await t.signIn(demoPhones.passenger)
    // With a valid token the same endpoint gets as far as the body, where page 0 is refused.
    const reply = await t.post('Users/GetMessageList', { PageNum: 0, PageSize: 10 }, token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ success: false, message: '参数错误：PageNum' })
  })

  it('requires the header token on signed-in GET paths', async () => {
    expect((await t.get('Users/GetMyAsset')).statusCode).toBe(403)
    const { token } = await t.signIn(demoPhones.passenger)
    expect((await t.get('Users/GetMyAsset', {}, token)).json()).toEqual({ MyAsset: 12500, total: 860, rate: 4.5, yesterday: 1.54 })
  })
})
