const DAY_MS = 86400000
const WEEKDAYS = ['周天', '周一', '周二', '周三', '周四', '周五', '周六']

const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** The day label of today plus n days, in local time: "周三(11月14日)". */
export function dayLabel(n: number, now: number = Date.now()): string {
  const day = new Date(now + n * DAY_MS)
  return `${WEEKDAYS[day.getDay()]}(${twoDigits(day.getMonth() + 1)}月${twoDigits(day.getDate())}日)`
}
