/*
 * Runs the count-down on fake timers and records each label it hands out, so both the sequence and
 * the moment of a label can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_BUTTON_TEXT, createCodeCountDown } from './codeCountDown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function countDown() {
  const labels: string[] = []
  const timer = createCodeCountDown((label) => labels.push(label))
  return { timer, labels, last: () => labels.at(-1) }
}

describe('code count-down', () => {
  // The count begins at 60 and drops before it is shown: tick 1 gives "59s", tick 60 gives "0s",
  // and tick 61 finds 0, stops the timer and restores the text.
  it.each([
    [1000, '59s', true],
    [60000, '0s', true],
    [61000, CODE_BUTTON_TEXT, false],
  ])('after %i ms the button reads %j (running %s)', (ms, label, running) => {
    const { timer, last } = countDown()
    timer.start()
    vi.advanceTimersByTime(ms)
    expect(last()).toBe(label)
    expect(timer.running).toBe(running)
  })

  it('counts 59s down to 0s one label a second, then gives the button back and stops', () => {
    const { timer, labels } = countDown()
    timer.start()
    vi.advanceTimersByTime(120000)
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${59 - i}s`), CODE_BUTTON_TEXT])
  })

  it('a second start while running neither speeds it up nor lengthens it', () => {
    const { timer, last } = countDown()
    timer.start()
    vi.advanceTimersByTime(30000)
    timer.start()
    vi.advanceTimersByTime(1000)
    // Thirty-one ticks in all leave 60 - 31 = 29; a restart would read "59s" here.
    expect(last()).toBe('29s')
    vi.advanceTimersByTime(30000)
    expect(last()).toBe(CODE_BUTTON_TEXT)
  })

  it('stops when the screen is left and starts afresh at 60', () => {
    const { timer, labels, last } = countDown()
    timer.start()
    vi.advanceTimersByTime(5000)
    timer.stop()
    vi.advanceTimersByTime(5000)
    // Five ticks before the stop, none after it. Stopping also resets the count, otherwise the
    // restart would continue at "54s".
    expect(labels).toHaveLength(5)
    timer.start()
    vi.advanceTimersByTime(1000)
    expect(last()).toBe('59s')
  })
})
