// Every state text of the app, in one place.

/** Order state texts for passengers and drivers, by code 0..7. */
export const ORDER_STATE_TEXT: readonly string[] = ['待接单', '待出发', '被拒绝', '进行中', '已完成', '已反馈', '已取消', '顺风车']

/** Order state texts for dispatchers, by code text; "7" has none. The blank before 已反馈 is the product's. */
export const CONTROLLER_STATE_TEXT: Readonly<Record<string, string>> = {
  '0': '待分配',
  '1': '待出发',
  '2': '已拒绝',
  '3': '已出发',
  '4': '已完成',
  '5': ' 已反馈',
  '6': '已取消',
}

export const DRIVER_STATUS_TEXT: readonly string[] = ['空闲', '任务中', '休息中']
export const CAR_STATUS_TEXT: readonly string[] = ['空闲', '任务中', '维修中']
/** The trailing blank after 已完成 is the product's. */
export const REPAIR_STATUS_TEXT: readonly string[] = ['待审核', '已拒绝', '维修中', '已完成 ']

// Codes other than 0, 1 and 2 show the text of 2.
function dutyText(table: readonly string[], code: unknown): string {
  const value = Number(code)
  return value === 0 || value === 1 ? table[value] : table[2]
}

export function driverStatusText(code: unknown): string {
  return dutyText(DRIVER_STATUS_TEXT, code)
}

export function carStatusText(code: unknown): string {
  return dutyText(CAR_STATUS_TEXT, code)
}

/** A maintenance request's state text; empty for an unknown code. */
export function repairStatusText(code: unknown): string {
  const value = Number(code)
  return Number.isInteger(value) ? (REPAIR_STATUS_TEXT[value] ?? '') : ''
}
