import type { RuntimeBridge } from './types'

export type * from './types'

let bridge: RuntimeBridge | undefined

/** Chooses the runtime for this run: the native bridge, the web fallback, or a fake in tests. */
export function installRuntime(next: RuntimeBridge): void {
  bridge = next
}

export function isRuntimeInstalled(): boolean {
  return bridge !== undefined
}

export function runtime(): RuntimeBridge {
  if (!bridge) throw new Error('runtime bridge not installed')
  return bridge
}
