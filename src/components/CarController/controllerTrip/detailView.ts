import type { OrderInfo } from '@/api/records'
import { parseLngLat } from '@/assets/commonLibrary/orderHelpers'
import type { LngLat } from '@/platform/map/types'

export const DetailText = {
  refuse: '拒绝用车',
  arrange: '立刻安排',
  cancel: '取消行程',
  cancelTitle: '订单',
  cancelQuestion: '确认取消此订单吗？',
  cancelConfirm: '确认',
  cancelKeep: '我再想想',
  cancelled: '取消行程成功',
  cancelledState: '已取消',
  expand: '展开',
  collapse: '收起',
} as const

/** The actions a state text offers. */
export type DetailActions = 'arrange' | 'cancel' | 'none'

export function actionsOf(stateText: string): DetailActions {
  if (stateText === '待分配') return 'arrange'
  return stateText === '待出发' || stateText === '已出发' ? 'cancel' : 'none'
}

/** The passenger label and the driver rows show once the order has been arranged. */
export function showsPeople(stateText: string): boolean {
  return !['待分配', '已拒绝', '已取消'].includes(stateText)
}

/** The figures' toggle shows for a waiting, arranged or running order (number or text code). */
export function showsToggle(state: unknown): boolean {
  return [0, 1, 3].includes(Number(state)) && String(state).trim() !== ''
}

export interface DriverRow {
  name: string
  plate: string
  carText: string
  phone: string
}

/** One row per assigned driver; none unless both the names and the phones are there. */
export function driverRows(order: Partial<OrderInfo>): DriverRow[] {
  if (!order.DriverName || !order.DriverPhone) return []
  const phones = order.DriverPhone.split(',')
  const plates = (order.CarCode ?? '').split(',')
  const cars = (order.CarInfo ?? '').split(',')
  return order.DriverName.split(',').map((name, i) => ({ name, plate: plates[i] ?? '', carText: cars[i] ?? '', phone: phones[i] ?? '' }))
}

/** The start, then each destination in order; `destinations` is false for an order without any. */
export function routePoints(order: Partial<OrderInfo>): { points: (LngLat | null)[]; destinations: boolean } {
  const ends = (order.EndLocation ?? '').split('|')
  return {
    points: [parseLngLat(order.StartLocation), ...ends.map((end) => parseLngLat(end))],
    destinations: ends[0] !== '',
  }
}

/** The three planned figures as shown. */
export function plannedFigures(order: Partial<OrderInfo>): { expectedWalk: string; endTime: string; highSpeedFee: string } {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
  return {
    expectedWalk: `${text(order.PredictDistance)}公里`,
    endTime: text(order.PredictEndTime),
    highSpeedFee: `${text(order.PredictTollFee)}元`,
  }
}
