import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { $resGet, $resPost, hideLoading, toast_msg } from '@/request'
import { postPage, usePagedList } from './usePagedList'
import { SEND_FAILED, useScreenRequest, type RequestOptions } from './useScreenRequest'
import { WRITE_WAIT_MS } from './writesInFlight'

vi.mock('@/request', async (original) => ({
  ...(await original<typeof import('@/request')>()),
  $resPost: vi.fn(),
  $resGet: vi.fn(),
  hideLoading: vi.fn(),
  toast_msg: vi.fn(),
}))

type Reply = (body: unknown) => void
/** Holds every request's success and failure callbacks so the test answers them. */
function held() {
  const replies: { path: string; ok: Reply; fail: Reply }[] = []
  const capture = (path: string, _body: unknown, ok: (r: unknown) => void, fail: (f: unknown) => void) => {
    replies.push({ path, ok: (data) => ok({ status: 200, data }), fail })
  }
  vi.mocked($resPost).mockImplementation(capture as never)
  vi.mocked($resGet).mockImplementation(capture as never)
  return replies
}

function screen() {
  const scope = effectScope()
  const request = scope.run(() => useScreenRequest())!
  return { request, scope }
}

beforeEach(() => {
  vi.mocked($resPost).mockReset()
  vi.mocked($resGet).mockReset()
  vi.mocked(hideLoading).mockReset()
  vi.mocked(toast_msg).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('screen request', () => {
  it('sends one request per action at a time, and is busy until the reply', () => {
    const replies = held()
    const { request } = screen()
    const onSuccess = vi.fn()
    expect(request.post('Order/ChangeOrder', { Id: 5, State: 6 }, { onSuccess })).toBe(true)
    expect(request.post('Order/ChangeOrder', { Id: 5, State: 6 }, { onSuccess })).toBe(false)
    expect(request.busy('Order/ChangeOrder')).toBe(true)
    // Another action is not held up.
    expect(request.post('Order/GetOrderInfo', { Id: 5 }, { action: 'load' })).toBe(true)
    expect($resPost).toHaveBeenCalledTimes(2)
    replies[0].ok({ success: true, message: '取消成功' })
    expect(onSuccess).toHaveBeenCalledWith({ success: true, message: '取消成功' })
    expect(request.busy('Order/ChangeOrder')).toBe(false)
    expect(request.post('Order/ChangeOrder', { Id: 5, State: 6 })).toBe(true)
  })

  it.each([
    ['toast', [['订单状态已变化', 'middle', 'text', '12em']]],
    ['ignore', []],
  ] as const)('a refusal with refusal "%s" shows %j and reaches onRefused, not onSuccess', (refusal, toasts) => {
    const replies = held()
    const { request } = screen()
    const onSuccess = vi.fn()
    const onRefused = vi.fn()
    request.post('Order/ChangeOrder', { Id: 5, State: 6 }, { refusal, onSuccess, onRefused })
    replies[0].ok({ success: false, message: '订单状态已变化' })
    expect(vi.mocked(toast_msg).mock.calls).toEqual(toasts)
    expect(onRefused).toHaveBeenCalled()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(request.busy('Order/ChangeOrder')).toBe(false)
  })

  it('writes every failure to the console log, then hands it to the screen', () => {
    const replies = held()
    const { request } = screen()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const onFailure = vi.fn()
    const lost = { error: new TypeError('offline') }
    request.post('Order/GetOrderInfo', { Id: 5 })
    request.get('Users/GetMyAsset', {}, { onFailure })
    replies[0].fail(lost)
    replies[1].fail(lost)
    expect(log.mock.calls).toEqual([['err', lost], ['err', lost]])
    expect(onFailure).toHaveBeenCalledWith(lost)
    log.mockRestore()
  })

  it('takes a bare GET reply as success', () => {
    const replies = held()
    const { request } = screen()
    const onSuccess = vi.fn()
    request.get('Users/GetMyAsset', {}, { onSuccess })
    replies[0].ok({ Balance: 12 })
    expect(onSuccess).toHaveBeenCalledWith({ Balance: 12 })
  })

  it('holds the action after success when asked, so a button stays off until the screen goes', () => {
    const replies = held()
    const { request } = screen()
    request.post('Order/ChangeOrder', { Id: 5, State: 2, Remark: 'x' }, { holdOnSuccess: true })
    replies[0].ok({ success: true, message: '' })
    expect(request.busy('Order/ChangeOrder')).toBe(true)
    expect(request.post('Order/ChangeOrder', { Id: 5, State: 2, Remark: 'x' })).toBe(false)
  })

  it('after the screen is left: replies, failures and timers are dropped and its overlay is hidden', () => {
    vi.useFakeTimers()
    const replies = held()
    const { request, scope } = screen()
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    const back = vi.fn()
    request.post('Order/ChangeOrder', { Id: 5, State: 6 }, { onSuccess })
    request.post('Order/GetOrderInfo', { Id: 5 }, { onFailure })
    request.later(1500, back)
    scope.stop()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    replies[0].ok({ success: false, message: '已取消' })
    replies[1].fail({ error: new Error('offline') })
    vi.advanceTimersByTime(2000)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
    expect(toast_msg).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    expect(request.left.value).toBe(true)
    expect(request.post('Order/ChangeOrder', { Id: 5, State: 6 })).toBe(false)
  })

  it('leaves the overlay alone when nothing it showed is still out', () => {
    const replies = held()
    const { request, scope } = screen()
    request.post('Order/PushCarTrack', { OrderId: 1, DriverName: '', CarId: '', CarCode: '', CarInfo: '', LocationX: 1, LocationY: 2 }, { quiet: true })
    request.post('Order/GetOrderInfo', { Id: 5 })
    replies[1].ok({ success: true, message: '', data: {} })
    scope.stop()
    expect(hideLoading).not.toHaveBeenCalled()
    expect(vi.mocked($resPost).mock.calls[0][4]).toBe(true)
    expect(vi.mocked($resPost).mock.calls[1][4]).toBeUndefined()
  })
})

describe('a write the user asked for', () => {
  const change = { Id: 5, State: 6 } as const
  const lost = { error: new TypeError('offline') }
  const signedOut = { reply: { status: 403, data: { success: false, message: '请重新登陆' } } }
  type Outcome = { ok: unknown } | { fail: unknown }
  const answer = (reply: { ok: Reply; fail: Reply }, outcome: Outcome) => ('ok' in outcome ? reply.ok(outcome.ok) : reply.fail(outcome.fail))
  const toasts = () => vi.mocked(toast_msg).mock.calls

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(() => vi.mocked(console.log).mockRestore())

  it.each<[string, RequestOptions<unknown>['write'], Outcome, unknown[][]]>([
    ['taken, with the reply\'s message', true, { ok: { success: true, message: '取消成功' } }, [['取消成功', 'middle', 'text', '12em']]],
    ['taken, with its own text and width', { told: '分配成功', width: '1rem' }, { ok: { success: true, message: '操作成功' } }, [['分配成功', 'middle', 'text', '1rem']]],
    ['taken, by a screen that shows it by reloading', { toldOnlyWhenLeft: true }, { ok: { success: true, message: '操作成功' } }, []],
    ['refused', true, { ok: { success: false, message: '订单状态已变化' } }, [['订单状态已变化', 'middle', 'text', '12em']]],
    ['lost', true, { fail: lost }, [[SEND_FAILED, 'middle', 'text', '10em']]],
    ['answered 403 (the request layer told it)', true, { fail: signedOut }, []],
  ])('%s: told on screen as %j, and the screen hears of it', (_case, write, outcome, told) => {
    const replies = held()
    const { request } = screen()
    const heard = { onSuccess: vi.fn(), onRefused: vi.fn(), onFailure: vi.fn() }
    request.post('Order/ChangeOrder', change, { write, ...heard })
    answer(replies[0], outcome)
    expect(toasts()).toEqual(told)
    expect(heard.onSuccess.mock.calls.length + heard.onRefused.mock.calls.length + heard.onFailure.mock.calls.length).toBe(1)
  })

  it.each<[string, RequestOptions<unknown>['write'], Outcome, unknown[][]]>([
    ['taken', true, { ok: { success: true, message: '分配成功' } }, [['分配成功', 'middle', 'text', '12em']]],
    ['taken, by a screen that shows it by reloading', { toldOnlyWhenLeft: true }, { ok: { success: true, message: '操作成功' } }, [['操作成功', 'middle', 'text', '12em']]],
    ['refused', true, { ok: { success: false, message: '订单状态已变化' } }, [['订单状态已变化', 'middle', 'text', '12em']]],
    ['lost', true, { fail: lost }, [[SEND_FAILED, 'middle', 'text', '10em']]],
  ])('%s after its screen was left: still told as %j, and nothing else runs', (_case, write, outcome, told) => {
    const replies = held()
    const { request, scope } = screen()
    const heard = { onSuccess: vi.fn(), onRefused: vi.fn(), onFailure: vi.fn() }
    request.post('Order/ChangeOrder', change, { write, ...heard })
    scope.stop()
    answer(replies[0], outcome)
    expect(toasts()).toEqual(told)
    expect(heard.onSuccess).not.toHaveBeenCalled()
    expect(heard.onRefused).not.toHaveBeenCalled()
    expect(heard.onFailure).not.toHaveBeenCalled()
  })

  it('a refusal ignored by its screen stays silent, on screen and after it', () => {
    const replies = held()
    const first = screen()
    const second = screen()
    first.request.post('Order/VerifyOrder', { Id: 5, State: 1, DriverId: '2', CarId: '3', Remark: '' }, { write: true, refusal: 'ignore' })
    second.request.post('Order/VerifyOrder', { Id: 5, State: 1, DriverId: '2', CarId: '3', Remark: '' }, { write: true, refusal: 'ignore' })
    second.scope.stop()
    replies[0].ok({ success: false, message: '订单已被处理' })
    replies[1].ok({ success: false, message: '订单已被处理' })
    expect(toast_msg).not.toHaveBeenCalled()
  })

  it('holds back the loads and list pages of every screen until it is answered, so they read what it did', async () => {
    const replies = held()
    const arrangement = screen()
    arrangement.request.post('Order/ChangeOrder', change, { write: true })
    arrangement.scope.stop()
    const detail = screen()
    const shown = vi.fn()
    expect(detail.request.post('Order/GetOrderInfo', { Id: 5 }, { onSuccess: shown })).toBe(true)
    expect(detail.request.busy('Order/GetOrderInfo')).toBe(true)
    const gone = screen()
    gone.request.get('Users/GetMyAsset', {})
    gone.scope.stop()
    const trips = effectScope().run(() => usePagedList({ fetchPage: postPage('Order/GetUserOrderList', (PageNum) => ({ PageNum, PageSize: 10 })), emptyPage: 'keepCounting' }))!
    // Another write is not held back.
    detail.request.post('Order/SubmitCarRepair', { UserName: '', CarId: 1, CarCode: '', CarInfo: '', RepairsReasond: '', EstimatedDate: '', ImgUrl: '' }, { write: true })
    expect(replies.map((r) => r.path)).toEqual(['Order/ChangeOrder', 'Order/SubmitCarRepair'])

    replies[0].ok({ success: true, message: '分配成功' })
    expect(replies.map((r) => r.path)).toEqual(['Order/ChangeOrder', 'Order/SubmitCarRepair'])
    replies[1].fail(lost)
    // The load goes out once both writes are answered; the left screen's never does.
    expect(replies.map((r) => r.path)).toEqual(['Order/ChangeOrder', 'Order/SubmitCarRepair', 'Order/GetOrderInfo', 'Order/GetUserOrderList'])
    replies[2].ok({ success: true, message: '', data: { State: 1 } })
    replies[3].ok({ success: true, message: '', data: [{ Id: 5 }] })
    await new Promise<void>((resolve) => setTimeout(resolve, 0)).then(nextTick)
    expect(trips.rows.value).toEqual([{ Id: 5 }])
    expect(shown).toHaveBeenCalledWith({ success: true, message: '', data: { State: 1 } })
    expect(detail.request.busy('Order/GetOrderInfo')).toBe(false)
    expect(gone.request.busy('Users/GetMyAsset')).toBe(false)
  })

  it('holds a load back no longer than WRITE_WAIT_MS for a write that is never answered', () => {
    vi.useFakeTimers()
    const replies = held()
    const arrangement = screen()
    arrangement.request.post('Order/ChangeOrder', change, { write: true })
    const detail = screen()
    detail.request.post('Order/GetOrderInfo', { Id: 5 })
    vi.advanceTimersByTime(WRITE_WAIT_MS - 1)
    expect(replies.map((r) => r.path)).toEqual(['Order/ChangeOrder'])
    vi.advanceTimersByTime(1)
    expect(replies.map((r) => r.path)).toEqual(['Order/ChangeOrder', 'Order/GetOrderInfo'])
    // The write's late answer sends nothing twice.
    replies[0].ok({ success: true, message: '分配成功' })
    expect(replies.map((r) => r.path)).toEqual(['Order/ChangeOrder', 'Order/GetOrderInfo'])
  })
})
