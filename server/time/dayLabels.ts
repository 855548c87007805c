// Reading the day labels the app sends: "周三(11月14日)" names no year, so the year is inferred from a window of days.
import { readDayLabel, writeDayLabel } from '../../src/api/dayLabel'
import { dayNumber, isRealDate, weekdayOf, zonedEpoch, zonedTime, type CalendarDay } from './calendar'
import { accept, deny, type Checked } from '../checks/checked'

const DEPARTURE = /^(\S+) (\d{2}):(\d{2})$/
const END = /^(\S+) (上午|下午|晚上)$/
const HALF_DAY = /^(\S+) (上午|下午)$/
const FIVE_MINUTES = 5 * 60_000

export interface ClockContext {
  now: number
  timeZone: string
}

/** A day as the app labels it, e.g. "周一(01月05日)". */
export function formatDayLabel(d: CalendarDay): string {
  return writeDayLabel({ weekday: weekdayOf(d), month: d.month, day: d.day })
}

/** The day a label names, taking the year that puts it between `from` and `to` (day numbers); null when none does. */
export function resolveDayLabel(label: string, from: number, to: number): (CalendarDay & { dayNumber: number }) | null {
  const named = readDayLabel(label)
  if (!named) return null
  const { weekday, month, day } = named
  const fromYear = new Date(from * 86_400_000).getUTCFullYear()
  for (const year of [fromYear, fromYear + 1]) {
    const candidate = { year, month, day }
    if (!isRealDate(candidate)) continue
    const n = dayNumber(candidate)
    if (n < from || n > to) continue
    return weekdayOf(candidate) === weekday ? { ...candidate, dayNumber: n } : null
  }
  return null
}

function todayNumber(ctx: ClockContext): number {
  return dayNumber(zonedTime(ctx.now, ctx.timeZone))
}

export interface Departure {
  startAt: number
  dayNumber: number
}

/** "周X(MM月DD日) HH:mm": not earlier than five minutes ago, not later than the end of the sixth day from today. */
export function checkDeparture(text: string, ctx: ClockContext): Checked<Departure> {
  const wrong = deny('出发时间有误')
  const m = DEPARTURE.exec(text)
  if (!m) return wrong
  const hour = Number(m[2])
  const minute = Number(m[3])
  if (hour > 23 || minute > 59) return wrong
  const today = todayNumber(ctx)
  const day = resolveDayLabel(m[1], today - 1, today + 13)
  if (!day) return wrong
  const startAt = zonedEpoch(day, hour, minute, ctx.timeZone)
  if (startAt < ctx.now - FIVE_MINUTES) return deny('出发时间不能早于当前时间')
  if (day.dayNumber > today + 6) return wrong
  return accept({ startAt, dayNumber: day.dayNumber })
}

/** "周X(MM月DD日) 上午|下午|晚上", on the departure's day or up to six days later; only days are compared. */
export function checkEnd(text: string, departureDay: number): Checked<number> {
  const m = END.exec(text)
  const day = m ? resolveDayLabel(m[1], departureDay, departureDay + 6) : null
  return day ? accept(day.dayNumber) : deny('预计结束时间有误')
}

/** A maintenance date: a label of today..today+6, a blank and "上午" or "下午". */
export function checkRepairDate(text: string, ctx: ClockContext): Checked<number> {
  const m = HALF_DAY.exec(text)
  const today = todayNumber(ctx)
  const day = m ? resolveDayLabel(m[1], today, today + 6) : null
  return day ? accept(day.dayNumber) : deny('预计时间有误')
}
