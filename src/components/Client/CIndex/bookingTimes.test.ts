/*
 * Pins the departure and end-time rules of the booking with table rows that pair a fixed instant
 * with the expected labels or verdict. Each call gets its `now` as an argument, so the results
 * depend neither on the day the tests run nor on the machine's time zone. Day labels carry no
 * year; the checks place them by searching the labels from yesterday to 13 days ahead, which is
 * why several rows sit around New Year.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultDeparture, departureColumns, departureInPast, endBeforeDeparture, endColumns, endForDeparture, type Departure, type End,
} from './bookingTimes'

// Instants as the service's clocks (Asia/Shanghai) show them.
const at = (stamp: string) => Date.parse(`${stamp}:00+08:00`)

describe('booking times on the service clock', () => {
  // At 23:40 the hour plus one is 24, so the day label moves on by one, the hour restarts at 00
  // and the minute 40 stays.
  it.each<[string, number, Departure]>([
    ['morning', at('2024-11-14T09:05'), ['周四(11月14日)', '10', '05']],
    ['late evening rolls to tomorrow at 00', at('2024-11-14T23:40'), ['周五(11月15日)', '00', '40']],
    ['new year\'s eve rolls into the next year', at('2024-12-31T23:40'), ['周三(01月01日)', '00', '40']],
    ['end of February in a leap year', at('2024-02-28T23:59'), ['周四(02月29日)', '00', '59']],
    // 16:30 UTC: a phone in London would still say 31 December.
    ['a moment already past midnight in the service zone', Date.parse('2024-12-31T16:30:00Z'), ['周三(01月01日)', '01', '30']],
  ])('default departure: %s', (_name, now, departure) => {
    expect(defaultDeparture(now)).toEqual(departure)
  })

  // The comparison on the same day is strict and in minutes: 09:04 is 544 against 545 for 09:05
  // and so past, while the current minute still passes. A label outside the search window, such as
  // 20 December seen from 14 November, also counts as past.
  it.each<[string, number, Departure, boolean]>([
    ['an hour earlier today', at('2024-11-14T09:05'), ['周四(11月14日)', '08', '30'], true],
    ['one minute earlier', at('2024-11-14T09:05'), ['周四(11月14日)', '09', '04'], true],
    ['the current minute', at('2024-11-14T09:05'), ['周四(11月14日)', '09', '05'], false],
    ['later today, under an hour away', at('2024-11-14T09:05'), ['周四(11月14日)', '09', '30'], false],
    ['an earlier hour on a later day', at('2024-11-14T09:05'), ['周五(11月15日)', '08', '00'], false],
    ['last year\'s evening just after midnight', at('2025-01-01T00:10'), ['周二(12月31日)', '23', '50'], true],
    ['a day beyond the booking\'s reach', at('2024-11-14T09:05'), ['周五(12月20日)', '10', '00'], true],
  ])('departure check: %s', (_name, now, departure, past) => {
    expect(departureInPast(departure, now)).toBe(past)
  })

  // Within one day only periods are compared: a 14:00 departure lies in 下午, so 上午 is too early and
  // 下午 itself is allowed. On different days the period plays no part.
  it.each<[string, End, Departure, boolean]>([
    ['morning of the day of an afternoon departure', ['周四(11月14日)', '上午'], ['周四(11月14日)', '14', '00'], true],
    ['afternoon of the same day', ['周四(11月14日)', '下午'], ['周四(11月14日)', '14', '00'], false],
    ['evening of the same day', ['周四(11月14日)', '晚上'], ['周四(11月14日)', '19', '30'], false],
    ['the morning after', ['周五(11月15日)', '上午'], ['周四(11月14日)', '19', '30'], false],
    ['the day before', ['周三(11月13日)', '晚上'], ['周四(11月14日)', '09', '30'], true],
  ])('end check: %s', (_name, end, departure, before) => {
    expect(endBeforeDeparture(end, departure, at('2024-11-13T20:00'))).toBe(before)
  })

  it('sets the end on entering step 2 to the departure\'s day and period', () => {
    expect(endForDeparture(['周四(11月14日)', '09', '30'])).toEqual(['周四(11月14日)', '上午'])
    // 12 and 18 are the first hours of the later periods, so these two lines guard the boundaries.
    expect(endForDeparture(['周四(11月14日)', '12', '00'])).toEqual(['周四(11月14日)', '下午'])
    expect(endForDeparture(['周四(11月14日)', '18', '00'])).toEqual(['周四(11月14日)', '晚上'])
  })

  it('offers seven days from today, 24 hours and 60 minutes for the departure', () => {
    const [days, hours, minutes] = departureColumns(at('2024-12-29T10:00'))
    expect(days).toEqual(['周天(12月29日)', '周一(12月30日)', '周二(12月31日)', '周三(01月01日)', '周四(01月02日)', '周五(01月03日)', '周六(01月04日)'])
    expect([hours[0], hours[23], hours.length, minutes[0], minutes[59], minutes.length]).toEqual(['00', '23', 24, '00', '59', 60])
  })

  // The end days start at the departure's day, not at today: 4 January is six days on, so the list
  // runs to 10 January. A label from yesterday is still found, at offset -1.
  it.each<[string, string, string[]]>([
    ['today', '周天(12月29日)', ['周天(12月29日)', '周六(01月04日)']],
    ['the seventh day', '周六(01月04日)', ['周六(01月04日)', '周五(01月10日)']],
    ['a day the screen kept past midnight', '周六(12月28日)', ['周六(12月28日)', '周五(01月03日)']],
  ])('offers seven end days from the departure on %s', (_name, departureDay, [first, last]) => {
    const [days, periods] = endColumns(departureDay, at('2024-12-29T10:00'))
    // The set's size shows that no day label repeats within the column.
    expect([days[0], days[6], new Set(days).size]).toEqual([first, last, 7])
    expect(periods).toEqual(['上午', '下午', '晚上'])
  })
})
