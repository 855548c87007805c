// Calendar days and local clock times in the service time zone.

export interface CalendarDay {
  year: number
  month: number
  day: number
}

export interface ZonedTime extends CalendarDay {
  hour: number
  minute: number
  /** 0 Sunday .. 6 Saturday. */
  weekday: number
}

const DAY_MS = 86_400_000
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric',
      hour: 'numeric', minute: 'numeric', second: 'numeric',
    })
    formatters.set(timeZone, f)
  }
  return f
}

function zonedFields(ms: number, timeZone: string): Record<string, number> {
  const fields: Record<string, number> = {}
  for (const part of formatter(timeZone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value)
  }
  return fields
}

export function zonedTime(ms: number, timeZone: string): ZonedTime {
  const f = zonedFields(ms, timeZone)
  const day = { year: f.year, month: f.month, day: f.day }
  return { ...day, hour: f.hour, minute: f.minute, weekday: weekdayOf(day) }
}

/** Days since 1970-01-01, for day arithmetic independent of any zone. */
export function dayNumber(d: CalendarDay): number {
  return Math.floor(Date.UTC(d.year, d.month - 1, d.day) / DAY_MS)
}

/** The calendar day `offset` days after the day of `ms` in the zone. */
export function zonedDay(ms: number, timeZone: string, offset = 0): CalendarDay {
  const today = zonedTime(ms, timeZone)
  const shifted = new Date(Date.UTC(today.year, today.month - 1, today.day + offset))
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

export function weekdayOf(d: CalendarDay): number {
  return new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()
}

export function isRealDate(d: CalendarDay): boolean {
  const probe = new Date(Date.UTC(d.year, d.month - 1, d.day))
  return probe.getUTCFullYear() === d.year && probe.getUTCMonth() === d.month - 1 && probe.getUTCDate() === d.day
}

/** The instant at which the clocks of the zone show this day and time. */
export function zonedEpoch(d: CalendarDay, hour: number, minute: number, timeZone: string): number {
  const wall = Date.UTC(d.year, d.month - 1, d.day, hour, minute)
  let guess = wall
  for (let i = 0; i < 2; i += 1) {
    const f = zonedFields(guess, timeZone)
    const shown = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second)
    guess += wall - shown
  }
  return guess
}

/** "YYYY-MM-DDTHH:mm:ss" as the zone's clocks show the instant. */
export function zonedStamp(ms: number, timeZone: string): string {
  const f = zonedFields(ms, timeZone)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${f.year}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:${two(f.minute)}:${two(f.second)}`
}
