import { useRouter } from 'vue-router'
import type { WireId } from '@/api/records'
import { perRun, PerRunKey } from '@/storage'

/** The opener of the passenger's trip detail of an order: the detail reads the id from per-run storage. */
export function useOpenTripDetail(): (orderId: WireId) => void {
  const router = useRouter()
  return (orderId) => {
    perRun.set(PerRunKey.selectUserOrderId, orderId)
    void router.push({ name: 'tripDetail' })
  }
}
