/*
 * Checks the exact strings shown for route distances and durations, including values at the
 * rounding and hour boundaries.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, durationText } from './texts'

describe('route texts', () => {
  it.each([
    [1000, '1.00公里'],
    [0, '0.00公里'],
    [1234, '1.23公里'],
    [1235.9, '1.24公里'],
    [25, '0.03公里'],
    [123456, '123.46公里'],
  ])('%i m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  // Durations round down, unlike distances: 59 s gives 0 minutes, while 25 m gives 0.03.
  it.each([
    [3600, '1小时0分钟'],
    [600, '10分钟'],
    [59, '0分钟'],
    [0, '0分钟'],
    [3599, '59分钟'],
    [3660, '1小时1分钟'],
    [7199, '1小时59分钟'],
    [90061, '25小时1分钟'],
  ])('%i s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })
})
