import type { RouteLocationRaw } from 'vue-router'
import { router } from './index'

/**
 * Parameters handed to a screen with its navigation. vue-router drops named-route params
 * that are not in the path, so they travel in `history.state`. Each screen that takes
 * parameters lists them here under its route name.
 */
export interface HandOvers {
  register: { isRegister: boolean }
}

export type HandOverRoute = keyof HandOvers

// Plain values only: the history keeps a structured clone, which reactive proxies break.
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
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
