// Wire forms of times in the service time zone.

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone, year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
    })
    formatters.set(timeZone, f)
  }
  return f
}

export interface ZonedParts { year: number; month: number; day: number; hour: number; minute: number; second: number }

export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const parts = Object.fromEntries(formatter(timeZone).formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return {
    year: Number(parts.year), month: Number(parts.month), day: Number(parts.day),
    hour: Number(parts.hour), minute: Number(parts.minute), second: Number(parts.second),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DDTHH:mm:ss", the form of every CreateTime. */
export function wireDateTime(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone)
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

/** Yuan from cents, as a number (12345 → 123.45). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

const WEEKDAYS = ['周天', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface CalendarDay { year: number; month: number; day: number }

/** The calendar day `offset` days after the day of `ms` in the time zone. */
export function zonedDay(ms: number, timeZone: string, offset = 0): CalendarDay {
  const p = zonedParts(ms, timeZone)
  const shifted = new Date(Date.UTC(p.year, p.month - 1, p.day + offset))
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

/** "周三(11月14日)", the app's day label. */
export function dayLabel(day: CalendarDay): string {
  const weekday = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()
  return `${WEEKDAYS[weekday]}(${two(day.month)}月${two(day.day)}日)`
}

/** "YYYY-MM-DD". */
export function isoDay(day: CalendarDay): string {
  return `${day.year}-${two(day.month)}-${two(day.day)}`
}

/** The instant of a wall-clock time in the time zone. */
export function zonedInstant(day: CalendarDay, hour: number, minute: number, timeZone: string): number {
  const guess = Date.UTC(day.year, day.month - 1, day.day, hour, minute)
  const p = zonedParts(guess, timeZone)
  const offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - guess
  return guess - offset
}
