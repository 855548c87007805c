import type { HistoryState, RouteLocationRaw } from 'vue-router'
import type { CarRepair, OrderVerification, WireId } from '@/api/records'
import { router } from './index'

/**
 * Parameters handed to a screen with its navigation. vue-router drops named-route params
 * that are not in the path, so they travel in `history.state`. Each screen that takes
 * parameters lists them here under its route name.
 */
export interface HandOvers {
  register: { isRegister: boolean }
  /** The dispatcher's order detail, opened from the order list. */
  carTripDetail: { orderId: WireId }
  /** The refusal page in driver mode: his `Order/VerifyOrder` body with `State` 2. */
  redusedUserCar: { type: 'driver'; param: OrderVerification }
  /** The order's destinations: names joined by ",", points joined by "|"; `type` names the opener. */
  editDestination: { EndPoint: string; EndLocation: string; id: WireId; type: string }
  /** Passed by the passenger drawer; the screen is the same for every role. */
  maintenance: { isClient: boolean }
  /** One row of the maintenance history, whole. */
  maintenanceDetail: { info: CarRepair }
  /** Add mode when true; modify mode otherwise. */
  modifyCarInfo: { isAddCar: boolean }
}

export type HandOverRoute = keyof HandOvers

// Plain values only: the history keeps a structured clone, which reactive proxies break.
function plain(value: unknown): HistoryState {
  return JSON.parse(JSON.stringify(value)) as HistoryState
}

/** Opens a screen by route name with its parameters (a new history entry). */
export function openWithState<N extends HandOverRoute>(name: N, state: HandOvers[N]): ReturnType<typeof router.push> {
  const to: RouteLocationRaw = { name, state: plain(state) }
  return router.push(to)
}

/** The parameters the shown screen was opened with; fields not handed over are absent. */
export function readHandOver<N extends HandOverRoute>(_name: N): Partial<HandOvers[N]> {
  return (window.history.state ?? {}) as Partial<HandOvers[N]>
}
