// Day labels and clock readings in the service's time zone: the server reads the labels in that zone,
// so the phone writes them there too, whatever zone the phone itself is set to.
import { writeDayLabel } from '@/api/dayLabel'
import { serviceTimeZone } from '@/config'

/** What the service's clocks show at an instant. */
export interface ServiceClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric',
    })
    formatters.set(timeZone, f)
  }
  return f
}

export function serviceClock(now: number = Date.now(), timeZone: string = serviceTimeZone): ServiceClock {
  const fields: Record<string, number> = {}
  for (const part of formatter(timeZone).formatToParts(now)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value)
  }
  return { year: fields.year, month: fields.month, day: fields.day, hour: fields.hour, minute: fields.minute }
}

/** The day label of today plus n days in the service's time zone: "周三(11月14日)". */
export function dayLabel(n: number, now: number = Date.now(), timeZone: string = serviceTimeZone): string {
  const today = serviceClock(now, timeZone)
  // Calendar arithmetic on a UTC date: no zone offset or daylight saving shifts the day.
  const day = new Date(Date.UTC(today.year, today.month - 1, today.day + n))
  return writeDayLabel({ weekday: day.getUTCDay(), month: day.getUTCMonth() + 1, day: day.getUTCDate() })
}
