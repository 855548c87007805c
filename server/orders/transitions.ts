// Who may move an order or a slot, from which states, and the text a refused caller sees.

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
  { actor: 'dispatcher', action: 'arrange', from: ['0'], to: '1', refusal: STALE },
  { actor: 'dispatcher', action: 'refuse', from: ['0'], to: '2', refusal: STALE },
  { actor: 'passenger', action: 'cancel', from: ['0'], to: '6', refusal: '订单已被处理，无法取消' },
  { actor: 'dispatcher', action: 'cancel', from: ['1', '3'], to: '6', refusal: STALE },
  { actor: 'passenger', action: 'modifyEnd', from: ['1', '3', '7'], refusal: '当前订单不可修改目的地' },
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
  { action: 'accept', from: '1', answer: '0', answerTo: '1', refusal: STALE },
  { action: 'decline', from: '1', answer: '0', to: '2', answerTo: '2', refusal: STALE },
  { action: 'start', from: '1', answer: '1', to: '3', refusal: STALE },
  { action: 'end', from: '3', to: '4', refusal: STALE },
  { action: 'feedback', from: '4', to: '5', refusal: STALE },
  { action: 'track', from: '3', refusal: STALE },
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
    return { allowed: false, message: action === 'start' && slot.answer === '0' ? '请先接单' : rule.refusal }
  }
  return { allowed: true, rule }
}

export type ChangeOrderAction = { kind: 'order'; action: OrderAction } | { kind: 'slot'; action: SlotAction }

/** What `Order/ChangeOrder` with this `State` means for this caller; null when it means nothing he may ask. */
export function changeOrderAction(actor: Actor, state: number): ChangeOrderAction | null {
  if (actor === 'driver') {
    if (state === 3) return { kind: 'slot', action: 'start' }
    if (state === 4) return { kind: 'slot', action: 'end' }
    return null
  }
  if (state === 6) return { kind: 'order', action: 'cancel' }
  if (actor === 'dispatcher' && state === 1) return { kind: 'order', action: 'arrange' }
  if (actor === 'dispatcher' && state === 2) return { kind: 'order', action: 'refuse' }
  return null
}

export interface SlotProgress {
  state: string
  /** Withdrawn slots and refused slots no longer count for the order. */
  live: boolean
}

/** The order's own state once its slots have moved: 3 when any live slot started, 4 when all ended, 5 when all filed feedback. */
export function deriveOrderState(current: string, slots: readonly SlotProgress[]): string {
  if (!['1', '3', '4', '5'].includes(current)) return current
  const live = slots.filter((s) => s.live).map((s) => Number(s.state))
  if (live.length === 0) return current
  if (live.every((s) => s === 5)) return '5'
  if (live.every((s) => s >= 4)) return '4'
  if (live.some((s) => s >= 3)) return '3'
  return '1'
}
