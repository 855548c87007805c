import { ref, watch } from 'vue'
import type { ApiResult, WireCode } from '@/api/records'
import type { RequestOptions } from '@/composables/useScreenRequest'
import { BoardText, DUTY_CODE, dutyKeyOf, type DutyKey } from './dutyState'

/** Sends a row's state request with the code; false when it did not go out. */
export type DutySender = (code: number, options: RequestOptions<ApiResult>) => boolean

/**
 * A board row's state and its menu. The row shows the state the server last confirmed: a refused
 * or failed change says so and leaves it as it was.
 */
export function useDutyRow(serverState: () => WireCode, send: DutySender) {
  const state = ref<WireCode>(serverState())
  watch(serverState, (next) => {
    state.value = next
  })
  const changeSta = ref(false)

  function changeStaFn(): void {
    changeSta.value = !changeSta.value
  }

  function choseSta(key: DutyKey): void {
    if (dutyKeyOf(state.value) === key) return
    const code = DUTY_CODE[key]
    send(code, {
      write: { told: BoardText.changed },
      onSuccess: () => {
        state.value = code
      },
    })
  }

  return { state, changeSta, changeStaFn, choseSta }
}
