// The booking's departure and expected end: picker columns, defaults and checks, all on the service's clocks.
import { dayLabel, serviceClock } from '@/assets/commonLibrary/dayLabel'

/** Day label, two-digit hour, two-digit minute. */
export type Departure = [string, string, string]
/** Day label and period. */
export type End = [string, string]

export const PERIODS = ['上午', '下午', '晚上'] as const
const WEEK = 7

const twoDigits = (n: number): string => String(n).padStart(2, '0')
const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i))
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i))

export const BookingTimeText = {
  pastDeparture: '出发时间不能晚于当前时间',
  endBeforeDeparture: '预计结束时间不能早于出发时间',
} as const

/** Labels of today + from .. today + from + count - 1. */
function labels(now: number, from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => dayLabel(from + i, now))
}

/** How many days after today a label lies (yesterday is -1); null when it lies outside the booking's reach. */
export function dayOffset(label: string, now: number): number | null {
  const offset = labels(now, -1, 2 * WEEK + 1).indexOf(label)
  return offset < 0 ? null : offset - 1
}

/** Now plus one hour; past 23 o'clock it is tomorrow at 00 with the current minute. */
export function defaultDeparture(now: number): Departure {
  const clock = serviceClock(now)
  const hour = clock.hour + 1
  return hour > 23 ? [dayLabel(1, now), '00', twoDigits(clock.minute)] : [dayLabel(0, now), twoDigits(hour), twoDigits(clock.minute)]
}

/** Seven days from today, 24 hours, 60 minutes. */
export function departureColumns(now: number): string[][] {
  return [labels(now, 0, WEEK), HOURS, MINUTES]
}

/** Seven days from the departure's day, then the three periods. */
export function endColumns(departureDay: string, now: number): string[][] {
  const from = dayOffset(departureDay, now) ?? 0
  return [labels(now, from, WEEK), [...PERIODS]]
}

/** A departure before the current minute, on the full date (yesterday's label counts as past). */
export function departureInPast(departure: Departure, now: number): boolean {
  const offset = dayOffset(departure[0], now)
  if (offset === null || offset < 0) return true
  if (offset > 0) return false
  const clock = serviceClock(now)
  return Number(departure[1]) * 60 + Number(departure[2]) < clock.hour * 60 + clock.minute
}

/** The period a departure's hour falls in: before 12 上午, before 18 下午, else 晚上. */
export function periodOf(hour: number): (typeof PERIODS)[number] {
  return hour < 12 ? '上午' : hour < 18 ? '下午' : '晚上'
}

/** The end as the form sets it on entering step 2: the departure's day and its period. */
export function endForDeparture(departure: Departure): End {
  return [departure[0], periodOf(Number(departure[1]))]
}

/** An end on an earlier day, or on the departure's day in an earlier period. */
export function endBeforeDeparture(end: End, departure: Departure, now: number): boolean {
  const endDay = dayOffset(end[0], now)
  const departureDay = dayOffset(departure[0], now)
  if (endDay === null || departureDay === null) return true
  if (endDay !== departureDay) return endDay < departureDay
  return PERIODS.indexOf(end[1] as (typeof PERIODS)[number]) < PERIODS.indexOf(periodOf(Number(departure[1])))
}

/** "周三(11月14日) 09:43" */
export function departureText(departure: Departure): string {
  return `${departure[0]} ${departure[1]}:${departure[2]}`
}

/** "周三(11月14日) 下午" */
export function endText(end: End): string {
  return `${end[0]} ${end[1]}`
}
