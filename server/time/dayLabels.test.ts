/*
 * Checks how day labels without a year are read, refused and written, with "now" fixed two days
 * before a new year. Departure and repair checks take the clock and zone, while the booking end
 * and the label resolver work on day numbers, so both forms of the same day are prepared once and
 * shared.
 */
import { describe, expect, it } from 'vitest'
import { checkDeparture, checkEnd, checkRepairDate, formatDayLabel, resolveDayLabel } from './dayLabels'
import { dayNumber, zonedDay, zonedStamp } from './calendar'

// Monday 2024-12-30 10:00 in Shanghai: the week runs across the new year.
const now = Date.parse('2024-12-30T10:00:00+08:00')
const ctx = { now, timeZone: 'Asia/Shanghai' }
const today = dayNumber({ year: 2024, month: 12, day: 30 })

describe('departure', () => {
  // 09:56 is four minutes past and still accepted. January labels resolve to 2025, and 01月05日, six
  // days ahead, is inside the window.
  it.each([
    ['周一(12月30日) 10:00', '2024-12-30T10:00:00'],
    ['周一(12月30日) 09:56', '2024-12-30T09:56:00'],
    ['周三(01月01日) 08:05', '2025-01-01T08:05:00'],
    ['周天(01月05日) 23:59', '2025-01-05T23:59:00'],
  ])('%s is accepted as %s', (label, local) => {
    // A refusal makes this false, which never equals the expected text.
    const result = checkDeparture(label, ctx)
    expect(result.ok && zonedStamp(result.value.startAt, ctx.timeZone)).toBe(local)
  })

  // 09:54, six minutes past, is too early. 01月06日 is seven days ahead, and 2025-01-01 is a
  // Wednesday, not 周二; the rest break the format or the clock's range.
  it.each([
    ['周一(12月30日) 09:54', '出发时间不能早于当前时间'],
    ['周天(12月29日) 12:00', '出发时间不能早于当前时间'],
    ['周一(01月06日) 08:00', '出发时间有误'],
    ['周二(01月01日) 08:00', '出发时间有误'],
    ['周一(12月30日) 24:00', '出发时间有误'],
    ['周一(12月30日) 10:60', '出发时间有误'],
    ['周一(12月30日)10:30', '出发时间有误'],
    ['周一(12月30日) 9:30', '出发时间有误'],
    ['周八(12月30日) 10:30', '出发时间有误'],
    ['', '出发时间有误'],
  ])('%s is refused with %s', (label, message) => {
    expect(checkDeparture(label, ctx)).toEqual({ ok: false, message })
  })

  it('reads the clock of the service zone, not of the machine', () => {
    // This instant is 23:00 in Shanghai, where 10:30 would already be long past.
    const ny = { now: Date.parse('2024-12-30T10:00:00-05:00'), timeZone: 'America/New_York' }
    expect(checkDeparture('周一(12月30日) 10:30', ny).ok).toBe(true)
    expect(checkDeparture('周一(12月30日) 09:30', ny).ok).toBe(false)
  })
})

describe('end of a booking', () => {
  it.each([
    ['周一(12月30日) 上午', true],
    ['周一(12月30日) 晚上', true],
    ['周天(01月05日) 下午', true],
    ['周一(01月06日) 上午', false],
    ['周天(12月29日) 上午', false],
    ['周一(12月30日) 中午', false],
  ])('%s after a departure today: %s', (label, ok) => {
    expect(checkEnd(label, today).ok).toBe(ok)
  })
})

describe('repair date', () => {
  // Unlike a booking's end, a repair date does not accept 晚上.
  it.each([
    ['周一(12月30日) 下午', true],
    ['周天(01月05日) 上午', true],
    ['周一(01月06日) 上午', false],
    ['周天(01月05日) 晚上', false],
    ['周天(12月29日) 上午', false],
  ])('%s: %s', (label, ok) => {
    expect(checkRepairDate(label, ctx).ok).toBe(ok)
  })
})

it('finds a leap day only in a leap year', () => {
  const from = dayNumber({ year: 2028, month: 2, day: 25 })
  expect(resolveDayLabel('周二(02月29日)', from, from + 13)).toMatchObject({ year: 2028, month: 2, day: 29 })
  const plain = dayNumber({ year: 2027, month: 2, day: 25 })
  // February 29 would roll over to Monday 2027-03-01, so the weekday matches and only the date
  // itself can be refused.
  expect(resolveDayLabel('周一(02月29日)', plain, plain + 13)).toBeNull()
})

describe('labels written', () => {
  // Today, the first day of the new year and the last day of the window.
  it.each([0, 2, 6])('the label of today + %i reads back as that day', (n) => {
    const day = zonedDay(now, ctx.timeZone, n)
    expect(resolveDayLabel(formatDayLabel(day), today, today + 6)).toMatchObject({ ...day, dayNumber: today + n })
  })

  it('is written as the app shows it, across the new year', () => {
    // Pins the exact text, which the round trip alone would not.
    expect(formatDayLabel(zonedDay(now, ctx.timeZone, 6))).toBe('周天(01月05日)')
  })
})
