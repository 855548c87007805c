/*
 * Drives the version check with a mocked request module and a fake runtime whose installed version
 * is 1.0.5. `reply` plays the server and `answer` the user; both call back synchronously, so
 * waiting is needed only for the runtime's ready event and the comparison behind it. A test sets
 * its reply and choice first, calls `versionUp`, then checks the end callback, the prompt, the
 * opened addresses and the per-run switches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VersionInfo } from '@/api/records'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { $resGet, confirm_msg } from '@/request'
import { perRun } from '@/storage'
import { versionUp } from './versionCheck'

vi.mock('@/request', () => ({ $resGet: vi.fn(), confirm_msg: vi.fn() }))

const aVersion = (over: Partial<VersionInfo> = {}): VersionInfo => ({
  IsCheck: '1', Number: '1.0.5', IOS: 'https://apps.example/ios', Android: 'https://dl.example/velunta.apk', IsTime: '1', IsEnd: '0', ...over,
})

let rt: FakeRuntime

function reply(info: VersionInfo | null): void {
  vi.mocked($resGet).mockImplementation((_path, _params, onSuccess, onFailure) => {
    if (info) onSuccess?.({ status: 200, data: info } as never)
    else onFailure?.({ reply: { status: 500, data: null } })
  })
}

/** Answers the update prompt. */
function answer(choice: 'cancel' | 'confirm'): void {
  vi.mocked(confirm_msg).mockImplementation((_t, _c, onCancel, onConfirm) => (choice === 'cancel' ? onCancel : onConfirm)?.())
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  sessionStorage.clear()
  // Resetting also drops the behaviour set by `answer`, so a choice made in one test does not
  // answer the prompt in the next.
  vi.mocked(confirm_msg).mockReset()
  rt = createFakeRuntime({ version: '1.0.5', os: 'Android' })
  installRuntime(rt)
})

describe('versionUp', () => {
  it('with the check off ends at once and copies the switches', () => {
    // 9.9.9 differs from the installed 1.0.5, so the absence of a prompt shows that IsCheck "0"
    // ended the check before any comparison.
    reply(aVersion({ IsCheck: '0', Number: '9.9.9' }))
    const onEnd = vi.fn()
    versionUp(onEnd)
    expect(perRun.get('IsTime')).toBe('1')
    expect(perRun.get('IsEnd')).toBe('0')
    expect(perRun.get('showView')).toBe('true')
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(confirm_msg).not.toHaveBeenCalled()
  })

  it('with equal versions ends once the runtime is ready, without a prompt', async () => {
    reply(aVersion())
    const onEnd = vi.fn()
    versionUp(onEnd)
    await flush()
    // The reply is already in, but the comparison is held back by `onReady`, so nothing may have
    // ended yet.
    expect(onEnd).not.toHaveBeenCalled()
    rt.fireReady()
    await flush()
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(perRun.get('showView')).toBe('true')
    expect(confirm_msg).not.toHaveBeenCalled()
  })

  it('with differing versions and cancel ends without opening anything', async () => {
    // Ready fires before `versionUp` registers its handler, so the test relies on a late handler
    // still being run.
    rt.fireReady()
    reply(aVersion({ Number: '1.0.6' }))
    answer('cancel')
    const onEnd = vi.fn()
    versionUp(onEnd)
    await flush()
    expect(confirm_msg).toHaveBeenCalledWith('更新版本', '当前版本不是最新版本，请及时更新', expect.any(Function), expect.any(Function))
    expect(rt.calls.opened).toEqual([])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(perRun.get('showView')).toBe('true')
  })

  it.each([
    ['Android', 'https://dl.example/velunta.apk', ['https://dl.example/velunta.apk']],
    ['iOS', 'https://dl.example/velunta.apk', ['https://apps.example/ios']],
    ['Android', 'http://dl.example/velunta.apk', []],
    ['Android', 'javascript:alert(1)', []],
  ])('on %s, confirming with Android address %j opens %j outside the app', async (os, android, opened) => {
    // Replaces the runtime from `beforeEach`, because the system name picks the address: the iOS
    // row opens the IOS address and ignores the Android one.
    rt = createFakeRuntime({ version: '1.0.5', os })
    installRuntime(rt)
    rt.fireReady()
    reply(aVersion({ Number: '1.0.6', Android: android }))
    answer('confirm')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const onEnd = vi.fn()
    versionUp(onEnd)
    await flush()
    expect(rt.calls.opened).toEqual(opened)
    // The http: and javascript: addresses both parse as URLs but fail the https: comparison, so
    // each gives one warning, and the check still ends.
    expect(warn).toHaveBeenCalledTimes(opened.length ? 0 : 1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  it('a failed request leaves showView and the switches unset', () => {
    reply(null)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const onEnd = vi.fn()
    versionUp(onEnd)
    // The switches are written only in the success callback and showView only by `end`, so after a
    // failure each key is absent and reads as null.
    expect(perRun.get('showView')).toBeNull()
    expect(perRun.get('IsTime')).toBeNull()
    expect(onEnd).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
