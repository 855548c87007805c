// What a driver may do with one of his orders, and the records built from his own car slot.
import type { CarAssignment, DriverOrderInfo, OrderVerification, TripTrackInfo, WireId } from '@/api/records'
import { DriverAnswer, OrderStatus } from '@/api/records'
import { ownSlot } from '@/assets/commonLibrary/orderHelpers'

/** Codes are compared by value (3 and "3" are equal); an empty or missing code equals nothing. */
/** Said by the trip screen and the trip feedback when no order was handed over to them. */
export const NO_TRIP_ORDER_TEXT = '未找到订单，请从订单列表重新打开'

export function codeIs(value: unknown, code: number | string): boolean {
  if (value === undefined || value === null || String(value).trim() === '') return false
  return Number(value) === Number(code)
}

/** The driver's entries of the slot lists; empty texts when he holds no slot. */
export function ownSlotEntries(order: Partial<CarAssignment>, userId: WireId): Omit<CarAssignment, 'DriverId'> {
  const at = ownSlot({ DriverId: order.DriverId ?? '' }, userId)
  const entry = (list: string | undefined) => (at < 0 ? '' : ((list ?? '').split(',')[at] ?? ''))
  return {
    DriverName: entry(order.DriverName),
    DriverPhone: entry(order.DriverPhone),
    CarId: entry(order.CarId),
    CarCode: entry(order.CarCode),
    CarInfo: entry(order.CarInfo),
  }
}

export function holdsSlot(order: Partial<CarAssignment>, userId: WireId): boolean {
  return ownSlot({ DriverId: order.DriverId ?? '' }, userId) >= 0
}

/** The trip to report positions for: only the driver's own accepted slot while it runs. */
export function runningOwnTrip(order: DriverOrderInfo, userId: WireId): TripTrackInfo | null {
  if (!codeIs(order.State, OrderStatus.InProgress) || !codeIs(order.OrderState, DriverAnswer.Accepted)) return null
  if (!holdsSlot(order, userId)) return null
  const own = ownSlotEntries(order, userId)
  return { OrderId: order.Id, DriverName: own.DriverName, CarId: own.CarId, CarCode: own.CarCode, CarInfo: own.CarInfo }
}

/** The body with which the driver accepts (1) or refuses (2) his slot; no `CarId` when he holds none. */
export function verification(order: Pick<DriverOrderInfo, 'Id' | 'DriverId' | 'CarId'>, userId: WireId, state: 1 | 2): OrderVerification {
  const body: OrderVerification = { Id: order.Id, State: state, DriverId: String(userId), Remark: '' }
  if (holdsSlot(order, userId)) body.CarId = ownSlotEntries(order, userId).CarId
  return body
}

/** The action bar's entries, left to right. */
export type BarAction = '联系乘客' | '联系车管员' | '拒单' | '接单' | '去接乘客' | '编辑目的地' | '结束行程'

export function barActions(order: Pick<DriverOrderInfo, 'State' | 'OrderState'>): BarAction[] {
  if (codeIs(order.OrderState, DriverAnswer.Unanswered)) return ['联系车管员', '拒单', '接单']
  if (codeIs(order.State, OrderStatus.AwaitingDeparture)) return ['联系乘客', '去接乘客']
  return ['联系乘客', '结束行程']
}

export type TripAction = '去接乘客' | '结束行程' | '提交反馈'

const TRIP_ACTIONS: Partial<Record<number, TripAction>> = {
  [OrderStatus.AwaitingDeparture]: '去接乘客',
  [OrderStatus.InProgress]: '结束行程',
  [OrderStatus.Completed]: '提交反馈',
  [OrderStatus.RideShare]: '结束行程',
}

export interface TripFooter {
  /** "拒绝订单" and "接受订单": an unanswered slot of an order waiting to set out. */
  answer: boolean
  /** The one trip button; null where no trip action is allowed. */
  trip: TripAction | null
}

/**
 * The trip screen's footers. The trip button shows only for the driver's own accepted slot and only in
 * the states whose action the server allows, so a refused slot is never offered a start and no button
 * is ever left without a label.
 */
export function tripFooter(order: Pick<DriverOrderInfo, 'State' | 'OrderState' | 'DriverId'>, userId: WireId): TripFooter {
  const answer = codeIs(order.State, OrderStatus.AwaitingDeparture) && codeIs(order.OrderState, DriverAnswer.Unanswered)
  const accepted = codeIs(order.OrderState, DriverAnswer.Accepted) && holdsSlot(order, userId)
  const state = Number(String(order.State ?? '').trim() || NaN)
  return { answer, trip: accepted ? (TRIP_ACTIONS[state] ?? null) : null }
}

/** The state a trip action moves the driver's slot to; null for the feedback, which opens a screen. */
export function tripActionState(action: TripAction): '3' | '4' | null {
  if (action === '去接乘客') return '3'
  if (action === '结束行程') return '4'
  return null
}
