// Capacitor's native shell injects its global before any page script runs, so the platform can be
// read without loading @capacitor/core into the start-up bundle.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

export type NativePlatform = 'ios' | 'android'

export function nativePlatform(): NativePlatform | null {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
  if (!capacitor?.isNativePlatform?.()) return null
  return capacitor.getPlatform?.() === 'ios' ? 'ios' : 'android'
}
