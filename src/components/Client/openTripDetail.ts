import type { WireId } from '@/api/records'
import { router } from '@/router'
import { perRun, PerRunKey } from '@/storage'

/** Opens the passenger's trip detail of an order: the detail reads the id from per-run storage. */
export function openTripDetail(orderId: WireId): void {
  perRun.set(PerRunKey.selectUserOrderId, orderId)
  void router.push({ name: 'tripDetail' })
}
