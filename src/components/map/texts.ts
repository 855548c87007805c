// The map view's own texts and the route's distance and duration texts.

export const mapTexts = {
  locating: '定位中',
  locateFailed: '定位失败',
  routing: '路线规划中',
} as const

/** How long "定位失败" stays in the loading overlay. */
export const LOCATE_FAILED_MS = 1000

/** Metres as kilometres with two decimals: 1000 gives "1.00公里". */
export function distanceText(metres: number): string {
  return `${(metres / 1000).toFixed(2)}公里`
}

/** Seconds as whole hours and minutes, rounded down: 3600 gives "1小时0分钟", 59 gives "0分钟". */
export function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds - 3600 * h) / 60)
  return h > 0 ? `${h}小时${m}分钟` : `${m}分钟`
}
