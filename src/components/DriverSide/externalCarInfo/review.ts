/** The stamp picture's name by review state: waiting, passed, not passed. */
const STAMP_NAMES: readonly string[] = ['waiting', 'pass', 'NotPass']

export function examineStateImg(state: unknown): string {
  const value = Number(state)
  return Number.isInteger(value) ? (STAMP_NAMES[value] ?? '') : ''
}

/** What the review card shows until a review record can be loaded. */
export const SAMPLE_REVIEW = {
  carInfo: { No: '川A8Z326', Type: '大众帕萨特 黑色', name: '王志强', time: '2018-06-12' },
  examineState: 2,
  reason: '交强险照片模糊',
} as const

export const CarFormText = {
  tips: '需使用驾驶证、行驶证、交强险、身份证',
  refusal: '注册日期与行驶证上登记的不符',
} as const
