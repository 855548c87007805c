import type { Router } from 'vue-router'

/** Longest wait for a navigation to land before taps are taken again (a back with nothing behind never lands). */
export const LANDING_BOUND_MS = 2000

/**
 * A navigation or a step change (a back layer's entry) started by a tap takes no second effect until it
 * has landed: taps are dropped while it is under way, and so are the further taps of the same multi-tap
 * (a double tap's second click), which would otherwise hit whatever the first one brought up in its place.
 * Returns the removal, for tests.
 */
export function installTapGuard(router: Router, win: Window = window): () => void {
  const history = router.options.history
  // True from a click until the end of its task: navigations asked for meanwhile are the tap's.
  let inTap = false
  // The tap's navigation has not landed yet.
  let underWay = false
  // The click sequence under way (clicks counted by `detail`) has already moved the screen.
  let sequenceMoved = false
  let bound: ReturnType<typeof setTimeout> | undefined

  function landed(): void {
    underWay = false
    clearTimeout(bound)
  }

  function startedByTap(): void {
    if (!inTap) return
    underWay = true
    sequenceMoved = true
    clearTimeout(bound)
    bound = setTimeout(landed, LANDING_BOUND_MS)
  }

  function onClick(event: MouseEvent): void {
    if (event.detail <= 1 && !underWay) sequenceMoved = false
    if (underWay || (event.detail > 1 && sequenceMoved)) {
      event.stopImmediatePropagation()
      event.preventDefault()
      return
    }
    if (inTap) return
    inTap = true
    setTimeout(() => { inTap = false }, 0)
  }

  // A push or replace passes the router's guards; a back or forward only goes through the history's `go`.
  const removeBefore = router.beforeEach(() => { startedByTap() })
  const removeAfter = router.afterEach(() => { landed() })
  const removeError = router.onError(() => { landed() })
  const go = history.go.bind(history)
  history.go = (delta, triggerListeners) => {
    startedByTap()
    go(delta, triggerListeners)
  }
  win.addEventListener('click', onClick, true)

  return () => {
    win.removeEventListener('click', onClick, true)
    history.go = go
    removeBefore()
    removeAfter()
    removeError()
    landed()
  }
}
