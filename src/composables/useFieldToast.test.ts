/*
 * Runs the toast helper on a one-field password check with the toast functions mocked, so what
 * counts is which texts are shown and which are dropped. `form()` ties a ref to the check; tests
 * change the ref, then wait a tick, because the helper's watcher runs only after the change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { dropToast, toast_msg } from '@/request'
import { useFieldToast } from './useFieldToast'

vi.mock('@/request', () => ({ toast_msg: vi.fn(), dropToast: vi.fn() }))

const TOO_SHORT = { text: '密码太短', width: '10em' }
const EMPTY = { text: '请输入密码', width: '10em' }
/**
 * The empty case comes first, since "" is also shorter than six: "abc" gives `TOO_SHORT`, "abcdef"
 * passes with null.
 */
const check = (value: string) => (value === '' ? EMPTY : value.length < 6 ? TOO_SHORT : null)

function form(start: string) {
  const value = ref(start)
  // The scope gives the watcher an owner outside any component.
  const complaint = effectScope().run(() => useFieldToast(() => check(value.value)))!
  return { value, complaint }
}

beforeEach(() => {
  vi.mocked(toast_msg).mockReset()
  vi.mocked(dropToast).mockReset()
})

describe('a form check\'s toast', () => {
  it('is told on submit with its width, and nothing is told for inputs that pass', () => {
    const wrong = form('abc')
    expect(wrong.complaint.tell()).toBe(true)
    expect(toast_msg).toHaveBeenCalledWith('密码太短', 'middle', 'text', '10em')
    expect(form('abcdef').complaint.tell()).toBe(false)
    expect(toast_msg).toHaveBeenCalledTimes(1)
  })

  // The last column lists the texts expected to be dropped. "abcd" gives the same text as "abc",
  // so the watcher does not fire.
  it.each([
    ['mended', 'abcdefg', ['密码太短']],
    ['wrong in another way', '', ['密码太短']],
    ['still wrong the same way', 'abcd', []],
  ])('ends when the input is %s: %s', async (_case, typed, dropped) => {
    const { value, complaint } = form('abc')
    complaint.tell()
    value.value = typed
    await nextTick()
    expect(vi.mocked(dropToast).mock.calls.map(([text]) => text)).toEqual(dropped)
  })

  it('ends nothing for inputs changed before any submit, or twice for one toast', async () => {
    const { value, complaint } = form('abc')
    value.value = 'abcdefg'
    await nextTick()
    expect(dropToast).not.toHaveBeenCalled()
    value.value = 'ab'
    await nextTick()
    complaint.tell()
    value.value = 'abcdefg'
    await nextTick()
    // This is a new problem text, but the first drop already forgot the told one, so nothing is
    // left to end.
    value.value = ''
    await nextTick()
    expect(dropToast).toHaveBeenCalledTimes(1)
  })
})
