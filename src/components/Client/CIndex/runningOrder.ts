// The once-per-run offer to open an order that is already under way.
import type { WireId } from '@/api/records'
import type { ScreenRequest } from '@/composables/useScreenRequest'
import { confirm_msg } from '@/request'
import { perRun, PerRunKey } from '@/storage'

/** On opening the home: only after the version check has ended, and once per run. */
export function askOnOpen(): boolean {
  return perRun.get(PerRunKey.showHaveOrder) === null && perRun.get(PerRunKey.showView) !== null
}

/** Asks the server for a running order and offers it; any answer counts as asked, a transport failure does not. */
export function getHaveOrder(request: ScreenRequest, openOrder: (id: WireId) => void): void {
  const answered = () => perRun.set(PerRunKey.showHaveOrder, 'true')
  request.post('Order/GetNowOrder', {}, {
    refusal: 'ignore',
    onSuccess(reply) {
      answered()
      const id = reply.data?.Id
      if (id !== undefined) confirm_msg('有进行中的订单', '是否进入进行中的订单', undefined, () => openOrder(id))
    },
    onRefused: answered,
  })
}
