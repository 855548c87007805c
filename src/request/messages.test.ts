/*
 * Checks how `toast_msg` and `confirm_msg` turn their arguments into vant options and callbacks,
 * with vant replaced by spies. Toast tests read the options passed to `showToast` and, for widths,
 * the rule written to the document head. Dialog tests steer the promise that `showConfirmDialog`
 * returns, or send `popstate` events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog, showToast } from 'vant'
import { confirm_msg, toast_msg } from './messages'

vi.mock('vant', () => ({ showToast: vi.fn(), showConfirmDialog: vi.fn(), showDialog: vi.fn() }))
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

/**
 * Rules stay in the head from test to test, since messages.ts adds one per width and reuses it;
 * the class name picks the right one.
 */
const widthRule = (className: string) =>
  [...document.head.querySelectorAll('style')].map((s) => s.textContent).find((t) => t?.includes(`.${className}{`))

beforeEach(() => vi.mocked(showToast).mockClear())

describe('toast_msg', () => {
  // Empty texts fall back just as missing ones do. The last width fails the length pattern, so it
  // never reaches the rule and `1rem` is used.
  it.each<[Parameters<typeof toast_msg>, string]>([
    [['请输入账号'], '1rem'],
    [['请输入账号', '', '', '2.5rem'], '2.5rem'],
    [['请输入账号', 'middle', 'text', '10em'], '10em'],
    [['请输入账号', 'middle', 'text', 'red;}body{display:none'], '1rem'],
  ])('%j shows a middle text toast for 1800 ms, %s wide', (args, width) => {
    toast_msg(...args)
    const options = vi.mocked(showToast).mock.calls[0][0] as { message: string; position: string; type: string; duration: number; className: string }
    expect(options).toMatchObject({ message: '请输入账号', position: 'middle', type: 'text', duration: 1800 })
    expect(widthRule(options.className)).toBe(`.van-toast.${options.className}{width:${width}}`)
  })
})

it('toast_msg shows for the time it is given', () => {
  toast_msg('图片压缩失败', 'middle', 'text', '15em', 1000)
  expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ duration: 1000 })
})

describe('confirm_msg', () => {
  it.each(['confirm', 'cancel'])('runs only the %s callback', async (choice) => {
    const outcome = choice === 'confirm' ? Promise.resolve() : Promise.reject(new Error('cancel'))
    vi.mocked(showConfirmDialog).mockReturnValueOnce(outcome as never)
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    confirm_msg('更新版本', '内容', onCancel, onConfirm)
    // The callbacks run as promise reactions, so one timer turn lets them finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(onConfirm).toHaveBeenCalledTimes(choice === 'confirm' ? 1 : 0)
    expect(onCancel).toHaveBeenCalledTimes(choice === 'cancel' ? 1 : 0)
  })

  it('counts a dialog closed by the back key as cancel, once', async () => {
    // A promise that never settles leaves `popstate` as the only way to an answer; the first event
    // also removes the listener.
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
    // Calls are counted from the end because `beforeEach` clears only `showToast`.
    expect(vi.mocked(showConfirmDialog).mock.calls.at(-2)?.[0]).toEqual({ title: '取消订单', message: '确定取消?', confirmButtonText: '确认', cancelButtonText: '我再想想' })
    expect(vi.mocked(showConfirmDialog).mock.calls.at(-1)?.[0]).toEqual({ title: 't', message: 'c' })
  })
})
