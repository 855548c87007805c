import type { OrderChange, OrderVerification, WireId } from '@/api/records'
import { isBlank } from '@/api/wireValues'

export const RefusalText = {
  header: '拒绝原因',
  placeholder: '请填写拒绝理由',
  phrasesTitle: '快捷用语',
  submit: '确 定',
  refused: '拒绝成功',
  noReason: '请填写拒绝理由',
  confirmTitle: '确认拒绝',
  confirmText: '确认拒绝此订单',
} as const

/** The two quick phrases, in the order shown; the first is the dispatcher's default reason. */
export const QUICK_PHRASES = ['没有可用车辆', '没有可用司机'] as const
export const DEFAULT_REASON = QUICK_PHRASES[0]

/** The reason the page opens with: the default for a dispatcher, empty for a driver. */
export function openingReason(isDriver: boolean): string {
  return isDriver ? '' : DEFAULT_REASON
}

/** True while the reason is a text of one's own: the quick phrases are then locked. */
export function phrasesLocked(reason: string): boolean {
  return reason !== '' && !(QUICK_PHRASES as readonly string[]).includes(reason)
}

/** The dispatcher's refusal of the order `id`; an emptied (or blank) reason is sent as the default. */
export function dispatcherRefusal(id: WireId, reason: string): OrderChange {
  return { Id: id, Remark: isBlank(reason) ? DEFAULT_REASON : reason, State: 2 }
}

/** The driver's refusal: the body he was handed, with his reason. */
export function driverRefusal(param: OrderVerification, reason: string): OrderVerification {
  return { ...param, Remark: reason }
}
