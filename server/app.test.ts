/*
 * Sends requests through Fastify's `inject`, so the routes, plugins and error replies are
 * exercised without opening a port. One app, `t`, is built before the tests and closed after them,
 * and they share its state. A test that needs other settings builds a second app and closes it in
 * `finally`, so a failed expectation does not leave it open. The first group covers settings and
 * CORS, the second the `{ success, message }` envelope of refusals and errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, demoPhones, TEST_PASSWORD, type TestApp } from './testing/index'

let t: TestApp
beforeAll(async () => { t = await createTestApp() })
afterAll(async () => { await t.close() })

describe('settings document and version reply', () => {
  it('serves the settings document at the root as a bare record', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/hostsettings.json' })
    expect(reply.statusCode).toBe(200)
    // `toEqual` also fails on an extra key, so wrapping the record in an envelope would break
    // this. The values equal the defaults in `loadConfig`, where only `IsShowCarAuth` starts at
    // '0'.
    expect(reply.json()).toEqual({ isCarServer: '1', IsShowRepair: '1', IsShowequity: '1', IsShowCarAuth: '0' })
  })

  it('answers the version reply from settings', async () => {
    const reply = await t.get('Users/GetVersions')
    expect(reply.json()).toEqual({ IsCheck: '0', Number: '1.0.5', IOS: '', Android: '', IsTime: '1', IsEnd: '1' })
  })

  it('takes the version fields and switches from settings', async () => {
    // Overrides may name single fields: `loadConfig` merges `version` and `hostSettings` key by
    // key, so the others keep their values.
    const other = await createTestApp({ seed: false, config: { version: { IsCheck: '1', Number: '1.0.6' }, hostSettings: { IsShowRepair: '0' } } })
    try {
      expect((await other.get('Users/GetVersions')).json()).toMatchObject({ IsCheck: '1', Number: '1.0.6' })
      expect((await other.app.inject({ method: 'GET', url: '/hostsettings.json' })).json()).toMatchObject({ IsShowRepair: '0' })
    } finally {
      await other.close()
    }
  })

  it('grants CORS to the configured origins only', async () => {
    const other = await createTestApp({ seed: false, config: { corsOrigins: ['capacitor://localhost'] } })
    try {
      const preflight = (origin: string) => other.app.inject({
        method: 'OPTIONS', url: '/api/Users/Login',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
      })
      expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBe('capacitor://localhost')
      expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
      // The same origin is sent to the shared app, which was given no `corsOrigins`, so the grant
      // above must come from the setting.
      const unconfigured = await t.app.inject({ method: 'OPTIONS', url: '/api/Users/Login', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } })
      expect(unconfigured.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await other.close()
    }
  })
})

describe('protocol envelopes', () => {
  // Each expected message is a refusal by the route itself, sent with status 200. Without
  // `ignoreDuplicateSlashes` the doubled slash would match no route and give a 404.
  it.each([
    ['GET', '/api//Users/ValidateCode?phone=13900000000&code=123456', '验证码已失效'],
    ['GET', '/api//Users/GetPhoneCode?phone=139', '手机号格式不正确'],
    ['POST', '/api//Users/RegisterUser', '验证码已失效'],
    ['POST', '/api//Users/ForgetPassword', '验证码已失效'],
  ] as const)('matches the leading-slash path %s %s sent with a doubled slash', async (method, url, message) => {
    const payload = method === 'POST' ? { Phone: '13900000000', Password: 'secret-1', Type: 2, Code: '123456' } : undefined
    const reply = await t.app.inject({ method, url, payload })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ success: false, message })
  })

  it('answers an unknown path with a 404 envelope', async () => {
    const reply = await t.post('Users/Nothing', {})
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ success: false, message: '接口不存在' })
  })

  it('is case-sensitive on paths', async () => {
    expect((await t.post('users/login', { Phone: demoPhones.passenger, PassWord: TEST_PASSWORD })).statusCode).toBe(404)
  })

  it('answers a body over the limit with 413', async () => {
    // The password alone is 1024 * 1024 + 10 = 1,048,586 bytes against a `bodyLimit` of 65,536, so
    // size decides before the handler runs.
    const reply = await t.post('Users/Login', { Phone: demoPhones.passenger, PassWord: 'x'.repeat(1024 * 1024 + 10) })
    expect(reply.statusCode).toBe(413)
    expect(reply.json().success).toBe(false)
  })

  it('answers broken JSON with a 400 envelope', async () => {
    // The payload is a raw string because `inject` would serialise an object into valid JSON; the
    // explicit content type sends it to the JSON parser.
    const reply = await t.app.inject({ method: 'POST', url: '/api/Users/Login', headers: { 'content-type': 'application/json' }, payload: '{"Phone":' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ success: false, message: '参数错误' })
  })
})
