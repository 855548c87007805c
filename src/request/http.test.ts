/*
 * Runs `$resPost`, `$resGet` and `queryString` against a stubbed `fetch`, with toasts, the API
 * base and the login return replaced by test doubles. A test may store a sign-in and swap
 * `answer`, makes its call, then advances the fake clock so that promise callbacks run before it
 * checks the outcome. The stub pushes each request into `sent`, so what went out and what came
 * back can be checked apart. `sent` and `answer` are reset before each test, while the pending
 * sign-out flag inside http.ts is module state that outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { persistent } from '@/storage'
import { $resGet, $resPost, queryString, type RequestFailure } from './http'
import { loadingOverlay } from './loading'
import { toast_msg } from './messages'
import { installLoginReturn } from './loginReturn'

const navigation = { push: vi.fn() }
installLoginReturn(navigation.push)
vi.mock('./messages', () => ({ toast_msg: vi.fn() }))
vi.mock('@/config', () => ({ apiBase: 'https://api.test/api/' }))

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: Record<string, unknown> | undefined
}

let sent: Sent[]
let answer: () => Promise<Response>

/**
 * Gives a function and not a Response, since a body can be read only once and the parallel 403
 * test needs a new one for each `fetch`.
 */
const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }))
const envelope = { success: true, message: 'ok', data: {} }

function signIn(): void {
  persistent.set('user', '{"Id":5,"Type":1}')
  persistent.set('UserId', '5')
  persistent.set('Token', 'tok-5')
  persistent.set('time', '1000')
  persistent.set('loginPhone', '13800000001')
}

/** Runs a call and waits for its callbacks. */
async function settle(): Promise<void> {
  // Advancing by 0 ms lets pending promise callbacks run but leaves the 3000 ms login-return timer
  // waiting.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.mocked(toast_msg).mockClear()
  vi.mocked(navigation.push).mockClear()
  sent = []
  answer = json(200, envelope)
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    // Recorded before `answer` runs, so the request is there even when the answer rejects.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    })
    return answer()
  }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('$resPost', () => {
  it('adds the stored sign-in fields and the bearer header', async () => {
    signIn()
    const onSuccess = vi.fn()
    $resPost('Order/GetOrderInfo', { Id: 9 }, onSuccess)
    await settle()
    expect(sent[0].url).toBe('https://api.test/api/Order/GetOrderInfo')
    expect(sent[0].body).toEqual({ UserId: '5', Token: 'tok-5', Id: 9 })
    expect(sent[0].headers.Authorization).toBe('Bearer tok-5')
    expect(onSuccess).toHaveBeenCalledWith({ status: 200, data: envelope })
  })

  it('sends no sign-in fields and no header while nobody is signed in', async () => {
    $resPost('Order/GetOrderInfo', { Id: 9 })
    await settle()
    expect(sent[0].body).toEqual({ Id: 9 })
    expect(sent[0].headers.Authorization).toBeUndefined()
  })

  it('sends Users/Login with exactly the caller fields, even with a stale sign-in stored', async () => {
    signIn()
    $resPost('Users/Login', { Phone: '13800000001', PassWord: 'secret' })
    await settle()
    expect(sent[0].body).toEqual({ Phone: '13800000001', PassWord: 'secret' })
  })

  it("lets the caller's own Token win, in the body and the header", async () => {
    signIn()
    $resPost('Users/ChangePassWord', { OldPassword: 'a', Password: 'b', Token: 'mine' } as never)
    await settle()
    // The caller's body is spread after the stored fields, so `mine` replaces `tok-5` while
    // `UserId` still comes from storage; the header is then taken from the merged body.
    expect(sent[0].body).toMatchObject({ UserId: '5', Token: 'mine' })
    expect(sent[0].headers.Authorization).toBe('Bearer mine')
  })

  // Only an omitted `quiet` shows the overlay: `$resPost` compares with `undefined`, so false
  // suppresses it just as true does.
  it.each([
    ['not given', undefined, true],
    ['false', false, false],
    ['true', true, false],
  ])('quiet %s: overlay shown %j, hidden on completion', async (_label, quiet, shown) => {
    $resPost('Order/PushCarTrack', { OrderId: 1, DriverName: '', CarId: '', CarCode: '', CarInfo: '', LocationX: 1, LocationY: 2 }, undefined, undefined, quiet)
    expect(loadingOverlay.shown).toBe(shown)
    if (shown) expect(loadingOverlay.text).toBe('加载中')
    await settle()
    expect(loadingOverlay.shown).toBe(false)
  })

  it('a 403 ends the sign-in once, keeps loginPhone and returns to login 3000 ms later', async () => {
    signIn()
    answer = json(403, { success: false, message: '请重新登陆' })
    const onFailure = vi.fn()
    $resPost('Order/GetOrderInfo', { Id: 1 }, undefined, onFailure)
    // Both calls fail before the return timer fires, so the second finds `signOutPending` set and
    // skips the toast, yet its own `onFailure` still runs.
    $resPost('Order/GetUserOrderList', { PageNum: 1, PageSize: 10 }, undefined, onFailure)
    await settle()

    expect(toast_msg).toHaveBeenCalledTimes(1)
    expect(toast_msg).toHaveBeenCalledWith('请重新登陆', 'middle', 'text', '10em')
    for (const key of ['user', 'time', 'Token', 'UserId'] as const) expect(persistent.get(key)).toBeNull()
    expect(persistent.get('loginPhone')).toBe('13800000001')
    expect(onFailure).toHaveBeenCalledTimes(2)
    expect((onFailure.mock.calls[0][0] as RequestFailure).reply?.status).toBe(403)
    expect(loadingOverlay.shown).toBe(false)

    // The timer started during `settle`, which moved the clock by nothing, so 2999 ms is one short
    // and the next millisecond fires it. Running it out also resets `signOutPending`; left set, it
    // would silence the 403 rule in later tests of this file.
    await vi.advanceTimersByTimeAsync(2999)
    expect(navigation.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.push).toHaveBeenCalledTimes(1)
    expect(navigation.push).toHaveBeenCalledWith('/')
  })

  it('a 500 calls onFailure only and leaves the sign-in alone', async () => {
    signIn()
    answer = json(500, { success: false, message: '服务器繁忙，请稍后再试' })
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    $resPost('Order/GetOrderInfo', { Id: 1 }, onSuccess, onFailure)
    // 5000 ms is past the 3000 ms return delay, so a login return started by mistake would show up
    // here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFailure).toHaveBeenCalledWith({ reply: { status: 500, data: { success: false, message: '服务器繁忙，请稍后再试' } } })
    expect(toast_msg).not.toHaveBeenCalled()
    expect(navigation.push).not.toHaveBeenCalled()
    expect(persistent.get('Token')).toBe('tok-5')
  })

  it('a transport failure reaches onFailure without a reply', async () => {
    answer = () => Promise.reject(new TypeError('network down'))
    const onFailure = vi.fn()
    $resPost('Order/GetOrderInfo', { Id: 1 }, undefined, onFailure)
    await settle()
    // `send` wraps the rejected `fetch` in a `FailedReply` that holds only the error, which is how
    // a caller tells no answer from a refusal.
    const failure = onFailure.mock.calls[0][0] as RequestFailure
    expect(failure.reply).toBeUndefined()
    expect(failure.error).toBeInstanceOf(TypeError)
  })

  it('an error raised inside onSuccess reaches onFailure of the same call', async () => {
    const boom = new Error('screen fault')
    const onFailure = vi.fn()
    $resPost('Order/GetOrderInfo', { Id: 1 }, () => { throw boom }, onFailure)
    await settle()
    // `received` is set before `onSuccess` runs, so the failure carries the 200 reply together
    // with the thrown error.
    expect(onFailure).toHaveBeenCalledWith({ reply: { status: 200, data: envelope }, error: boom })
  })
})

describe('$resGet', () => {
  it('encodes the query, leaves out empty values, and sends only the bearer header', async () => {
    signIn()
    const onSuccess = vi.fn()
    $resGet('Order/GetCarTrack', { OrderId: 'a&b', CarId: 3 }, onSuccess)
    await settle()
    expect(sent[0].url).toBe('https://api.test/api/Order/GetCarTrack?OrderId=a%26b&CarId=3')
    expect(sent[0].method).toBe('GET')
    expect(sent[0].body).toBeUndefined()
    expect(sent[0].headers.Authorization).toBe('Bearer tok-5')
    expect(loadingOverlay.shown).toBe(false)
    expect(onSuccess).toHaveBeenCalled()
  })

  it('sends no query mark without parameters', async () => {
    $resGet('Users/GetVersions', {})
    await settle()
    expect(sent[0].url).toBe('https://api.test/api/Users/GetVersions')
  })

  it('never runs the 403 rule', async () => {
    signIn()
    answer = json(403, { success: false, message: '请重新登陆' })
    const onFailure = vi.fn()
    $resGet('Users/GetMyAsset', {}, undefined, onFailure)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onFailure).toHaveBeenCalled()
    expect(toast_msg).not.toHaveBeenCalled()
    expect(persistent.get('Token')).toBe('tok-5')
    expect(navigation.push).not.toHaveBeenCalled()
  })

  it('passes an error inside onSuccess to onFailure', async () => {
    const onFailure = vi.fn()
    $resGet('Users/GetVersions', {}, () => { throw new Error('bad') }, onFailure)
    await settle()
    expect(onFailure).toHaveBeenCalledTimes(1)
  })
})

describe('queryString', () => {
  // Zero survives because the filter drops only undefined, null and the empty string, not every
  // falsy value. Names are encoded as well as values.
  it.each([
    [{ phone: '138 0000', code: '12/3' }, 'phone=138%200000&code=12%2F3'],
    [{ a: '', b: null, c: undefined, d: 0 }, 'd=0'],
    [{ 名: '值' }, '%E5%90%8D=%E5%80%BC'],
  ])('%j gives %j', (params, query) => {
    expect(queryString(params)).toBe(query)
  })
})
