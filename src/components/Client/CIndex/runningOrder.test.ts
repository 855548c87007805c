import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $resPost, confirm_msg } from '@/request'
import { perRun } from '@/storage'
import { useScreenRequest } from '@/composables/useScreenRequest'
import { askOnOpen, getHaveOrder } from './runningOrder'

vi.mock('@/request', async (original) => ({
  ...(await original<typeof import('@/request')>()),
  $resPost: vi.fn(),
  confirm_msg: vi.fn(),
}))

type Answer = { ok: (data: unknown) => void; fail: (failure: unknown) => void }
let answers: Answer[]

/** One opening of the home: asks when the rule says so, as the screen does. */
function openHome(openOrder = vi.fn()) {
  const scope = effectScope()
  scope.run(() => {
    const request = useScreenRequest()
    if (askOnOpen()) getHaveOrder(request, openOrder)
  })
  return { openOrder, scope }
}

beforeEach(() => {
  sessionStorage.clear()
  answers = []
  vi.mocked(confirm_msg).mockReset()
  vi.mocked($resPost).mockReset().mockImplementation(((_path: string, _body: unknown, ok: (r: unknown) => void, fail: (f: unknown) => void) => {
    answers.push({ ok: (data) => ok({ status: 200, data }), fail })
  }) as never)
})

describe('running-order prompt', () => {
  it('waits for the version check, then asks once per run and offers the order', () => {
    openHome()
    expect($resPost).not.toHaveBeenCalled()

    perRun.set('showView', 'true')
    const { openOrder } = openHome()
    expect($resPost).toHaveBeenCalledWith('Order/GetNowOrder', {}, expect.any(Function), expect.any(Function), undefined)
    answers[0].ok({ success: true, message: '', data: { Id: 42 } })
    expect(confirm_msg).toHaveBeenCalledWith('有进行中的订单', '是否进入进行中的订单', undefined, expect.any(Function))
    vi.mocked(confirm_msg).mock.calls[0][3]!()
    expect(openOrder).toHaveBeenCalledWith(42)

    openHome()
    expect($resPost).toHaveBeenCalledTimes(1)
  })

  it('counts a refusal as asked and shows nothing', () => {
    perRun.set('showView', 'true')
    openHome()
    answers[0].ok({ success: false, message: '暂无进行中的订单' })
    expect(confirm_msg).not.toHaveBeenCalled()
    openHome()
    expect($resPost).toHaveBeenCalledTimes(1)
  })

  it('asks again at the next opening after a transport failure', () => {
    perRun.set('showView', 'true')
    openHome()
    answers[0].fail({ error: new Error('offline') })
    openHome()
    expect($resPost).toHaveBeenCalledTimes(2)
  })
})
