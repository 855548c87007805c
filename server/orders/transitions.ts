// Who may move an order or a slot, from which states, and the text a refused caller sees.
import { DriverAnswer, OrderStatus } from '../../src/api/states'

export type Actor = 'passenger' | 'dispatcher' | 'driver'
export type OrderAction = 'arrange' | 'refuse' | 'cancel' | 'modifyEnd'
export type SlotAction = 'accept' | 'decline' | 'start' | 'end' | 'feedback' | 'track'

export const STALE = '订单状态已变化'
export const NOT_YOURS = '无权进行此操作'

export interface OrderRule {
  actor: Actor
  action: OrderAction
  from: readonly string[]
  /** The order's state afterwards; absent when the action keeps it. */
  to?: string
  refusal: string
}

export const ORDER_RULES: readonly OrderRule[] = [
  { actor: 'dispatcher', action: 'arrange', from: [OrderStatus.AwaitingAssignment], to: OrderStatus.AwaitingDeparture, refusal: STALE },
  { actor: 'dispatcher', action: 'refuse', from: [OrderStatus.AwaitingAssignment], to: OrderStatus.Refused, refusal: STALE },
  { actor: 'passenger', action: 'cancel', from: [OrderStatus.AwaitingAssignment], to: OrderStatus.Cancelled, refusal: '订单已被处理，无法取消' },
  { actor: 'dispatcher', action: 'cancel', from: [OrderStatus.AwaitingDeparture, OrderStatus.InProgress], to: OrderStatus.Cancelled, refusal: STALE },
  { actor: 'passenger', action: 'modifyEnd', from: [OrderStatus.AwaitingDeparture, OrderStatus.InProgress, OrderStatus.RideShare], refusal: '当前订单不可修改目的地' },
]

/** Slot states: "1" arranged, "3" started, "4" ended, "5" feedback filed, "2" refused by him, "6" withdrawn or closed. */
export interface SlotRule {
  action: SlotAction
  from: string
  /** His answer the slot must carry: "0" not yet answered, "1" accepted. */
  answer?: string
  to?: string
  answerTo?: string
  refusal: string
}

export const SLOT_RULES: readonly SlotRule[] = [
  { action: 'accept', from: OrderStatus.AwaitingDeparture, answer: DriverAnswer.Unanswered, answerTo: DriverAnswer.Accepted, refusal: STALE },
  { action: 'decline', from: OrderStatus.AwaitingDeparture, answer: DriverAnswer.Unanswered, to: OrderStatus.Refused, answerTo: DriverAnswer.Refused, refusal: STALE },
  { action: 'start', from: OrderStatus.AwaitingDeparture, answer: DriverAnswer.Accepted, to: OrderStatus.InProgress, refusal: STALE },
  { action: 'end', from: OrderStatus.InProgress, to: OrderStatus.Completed, refusal: STALE },
  { action: 'feedback', from: OrderStatus.Completed, to: OrderStatus.FeedbackSubmitted, refusal: STALE },
  { action: 'track', from: OrderStatus.InProgress, refusal: STALE },
]

export type Decision<R> = { allowed: true; rule: R } | { allowed: false; message: string }

export function decideOrder(actor: Actor, action: OrderAction, orderState: string): Decision<OrderRule> {
  const rule = ORDER_RULES.find((r) => r.actor === actor && r.action === action)
  if (!rule) return { allowed: false, message: NOT_YOURS }
  return rule.from.includes(orderState) ? { allowed: true, rule } : { allowed: false, message: rule.refusal }
}

export function decideSlot(action: SlotAction, slot: { state: string; answer: string }): Decision<SlotRule> {
  const rule = SLOT_RULES.find((r) => r.action === action) as SlotRule
  if (slot.state !== rule.from) return { allowed: false, message: rule.refusal }
  if (rule.answer !== undefined && slot.answer !== rule.answer) {
    return { allowed: false, message: action === 'start' && slot.answer === DriverAnswer.Unanswered ? '请先接单' : rule.refusal }
  }
  return { allowed: true, rule }
}

export type ChangeOrderAction = { kind: 'order'; action: OrderAction } | { kind: 'slot'; action: SlotAction }

/** What `Order/ChangeOrder` with this `State` means for this caller; null when it means nothing he may ask. */
export function changeOrderAction(actor: Actor, state: number): ChangeOrderAction | null {
  const asked = String(state)
  if (actor === 'driver') {
    if (asked === OrderStatus.InProgress) return { kind: 'slot', action: 'start' }
    if (asked === OrderStatus.Completed) return { kind: 'slot', action: 'end' }
    return null
  }
  if (asked === OrderStatus.Cancelled) return { kind: 'order', action: 'cancel' }
  if (actor === 'dispatcher' && asked === OrderStatus.AwaitingDeparture) return { kind: 'order', action: 'arrange' }
  if (actor === 'dispatcher' && asked === OrderStatus.Refused) return { kind: 'order', action: 'refuse' }
  return null
}

export interface SlotProgress {
  state: string
  /** Withdrawn slots and refused slots no longer count for the order. */
  live: boolean
}

const FOLLOWS_SLOTS: readonly string[] = [OrderStatus.AwaitingDeparture, OrderStatus.InProgress, OrderStatus.Completed, OrderStatus.FeedbackSubmitted]

/** The order's own state once its slots have moved: 3 when any live slot started, 4 when all ended, 5 when all filed feedback. */
export function deriveOrderState(current: string, slots: readonly SlotProgress[]): string {
  if (!FOLLOWS_SLOTS.includes(current)) return current
  const live = slots.filter((s) => s.live).map((s) => Number(s.state))
  if (live.length === 0) return current
  if (live.every((s) => s === Number(OrderStatus.FeedbackSubmitted))) return OrderStatus.FeedbackSubmitted
  if (live.every((s) => s >= Number(OrderStatus.Completed))) return OrderStatus.Completed
  if (live.some((s) => s >= Number(OrderStatus.InProgress))) return OrderStatus.InProgress
  return OrderStatus.AwaitingDeparture
}
