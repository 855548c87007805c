/*
 * Pins down how toasts and confirm dialogs behave, with vant replaced by mocks so that nothing is
 * drawn. The toast tests run on fake timers and read three things: the calls vant received, the
 * style rules added to the document head, and the shared loading overlay's `underToast` flag. The
 * confirm tests run on real timers and settle the mocked dialog's promise themselves to play the
 * user's choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showConfirmDialog, showToast } from 'vant'
import { loadingOverlay } from './loading'
import { confirm_msg, dropToast, toast_msg } from './messages'

// Vitest hoists these mocks above the imports, so the message code gets the fakes from its first
// load.
vi.mock('vant', () => ({ showToast: vi.fn(), closeToast: vi.fn(), showConfirmDialog: vi.fn(), showDialog: vi.fn() }))
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

const widthRule = (className: string) =>
  [...document.head.querySelectorAll('style')].map((s) => s.textContent).find((t) => t?.includes(`.${className}{`))

const shown = () => vi.mocked(showToast).mock.calls.map(([options]) => (options as { message: string }).message)

describe('toast_msg', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(showToast).mockClear()
    vi.mocked(closeToast).mockClear()
  })
  // A toast's end timer must run out while the clock is still fake; otherwise its state,
  // `underToast` included, would carry over into the next test.
  afterEach(() => {
    vi.advanceTimersByTime(10_000)
    vi.useRealTimers()
  })

  // Empty position and type fall back to middle and text. A width is used only when it is a plain
  // length, so the last row gets the default 1rem.
  it.each<[Parameters<typeof toast_msg>, string]>([
    [['请输入账号'], '1rem'],
    [['请输入账号', '', '', '2.5rem'], '2.5rem'],
    [['请输入账号', 'middle', 'text', '10em'], '10em'],
    [['请输入账号', 'middle', 'text', 'red;}body{display:none'], '1rem'],
  ])('%j shows a middle text toast, %s wide', (args, width) => {
    toast_msg(...args)
    const options = vi.mocked(showToast).mock.calls[0][0] as { message: string; position: string; type: string; className: string }
    expect(options).toMatchObject({ message: '请输入账号', position: 'middle', type: 'text' })
    expect(widthRule(options.className)).toBe(`.van-toast.${options.className}{width:${width}}`)
  })

  it.each([
    ['1800 ms unless told', undefined, 1800],
    ['the time it is given', 1000, 1000],
  ])('ends after %s, and the loading box is hidden while it shows', (_case, time, ends) => {
    toast_msg('图片压缩失败', 'middle', 'text', '15em', time)
    expect(loadingOverlay.underToast).toBe(true)
    vi.advanceTimersByTime(ends - 1)
    expect(closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(closeToast).toHaveBeenCalledTimes(1)
    expect(loadingOverlay.underToast).toBe(false)
  })

  // The second toast starts at 1500 ms, so the next 1799 ms run past 1800, where the first would
  // have ended. No close by 3299 shows that the old timer no longer counts, even when the text is
  // the same.
  it.each(['分配成功', '订单状态已变化'])('a toast shown over another (%s after 订单状态已变化) replaces it and gets its whole time', (second) => {
    toast_msg('订单状态已变化')
    vi.advanceTimersByTime(1500)
    toast_msg(second)
    expect(shown()).toEqual(['订单状态已变化', second])
    vi.advanceTimersByTime(1799)
    expect(closeToast).not.toHaveBeenCalled()
    expect(loadingOverlay.underToast).toBe(true)
    vi.advanceTimersByTime(1)
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('dropToast ends the toast only while it still shows that text', () => {
    toast_msg('号码填写错误')
    toast_msg('信息填写未完成')
    dropToast('号码填写错误')
    expect(closeToast).not.toHaveBeenCalled()
    dropToast('信息填写未完成')
    expect(closeToast).toHaveBeenCalledTimes(1)
    expect(loadingOverlay.underToast).toBe(false)
    // Neither a repeated drop nor the dropped toast's remaining time may close anything again.
    dropToast('信息填写未完成')
    vi.advanceTimersByTime(1800)
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('confirm_msg', () => {
  it.each(['confirm', 'cancel'])('runs only the %s callback', async (choice) => {
    // Vant's confirm dialog resolves on confirm and rejects on cancel.
    const outcome = choice === 'confirm' ? Promise.resolve() : Promise.reject(new Error('cancel'))
    vi.mocked(showConfirmDialog).mockReturnValueOnce(outcome as never)
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    confirm_msg('更新版本', '内容', onCancel, onConfirm)
    // The callbacks run in promise reactions, which are all done before a zero timeout fires.
    await new Promise((r) => setTimeout(r, 0))
    expect(onConfirm).toHaveBeenCalledTimes(choice === 'confirm' ? 1 : 0)
    expect(onCancel).toHaveBeenCalledTimes(choice === 'cancel' ? 1 : 0)
  })

  it('counts a dialog closed by the back key as cancel, once', async () => {
    // A promise that never settles leaves `popstate` as the only possible source of an outcome;
    // the second event checks that the cancel is not repeated.
    vi.mocked(showConfirmDialog).mockReturnValueOnce(new Promise(() => {}) as never)
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    confirm_msg('更新版本', '内容', onCancel, onConfirm)
    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('passes own labels only when given', () => {
    vi.mocked(showConfirmDialog).mockReturnValue(Promise.resolve() as never)
    confirm_msg('取消订单', '确定取消?', undefined, undefined, '确认', '我再想想')
    confirm_msg('t', 'c')
    // Counting from the end picks out these two calls, whatever earlier tests left recorded on the
    // mock.
    expect(vi.mocked(showConfirmDialog).mock.calls.at(-2)?.[0]).toEqual({ title: '取消订单', message: '确定取消?', confirmButtonText: '确认', cancelButtonText: '我再想想' })
    expect(vi.mocked(showConfirmDialog).mock.calls.at(-1)?.[0]).toEqual({ title: 't', message: 'c' })
  })
})
