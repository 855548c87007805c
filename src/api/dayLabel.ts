// The day label the app shows and sends, e.g. "周三(11月14日)": a weekday and a month day, no year.

export const WEEKDAY_NAMES = ['周天', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const LABEL = /^(周[天一二三四五六])\((\d{2})月(\d{2})日\)$/

export interface LabelledDay {
  /** 0 Sunday .. 6 Saturday. */
  weekday: number
  month: number
  day: number
}

const twoDigits = (n: number): string => String(n).padStart(2, '0')

export function writeDayLabel({ weekday, month, day }: LabelledDay): string {
  return `${WEEKDAY_NAMES[weekday]}(${twoDigits(month)}月${twoDigits(day)}日)`
}

/** What a label says; null when it is not one. */
export function readDayLabel(label: string): LabelledDay | null {
  const m = LABEL.exec(label)
  if (!m) return null
  return { weekday: WEEKDAY_NAMES.indexOf(m[1] as (typeof WEEKDAY_NAMES)[number]), month: Number(m[2]), day: Number(m[3]) }
}
