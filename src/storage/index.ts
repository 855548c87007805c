import type { PerRunKey, PersistentKey } from './keys'

export { PersistentKey, PerRunKey } from './keys'

/** A value as storage keeps it: always text. */
export type Storable = string | number | boolean | null | undefined

export interface KeyStore<K extends string> {
  get(key: K): string | null
  set(key: K, value: Storable): void
  remove(key: K): void
  /** The value parsed as JSON; null when absent or not JSON. */
  getJson<T>(key: K): T | null
  setJson(key: K, value: unknown): void
}

function keyStore<K extends string>(area: () => Storage): KeyStore<K> {
  return {
    get: (key) => area().getItem(key),
    set: (key, value) => area().setItem(key, String(value)),
    remove: (key) => area().removeItem(key),
    getJson<T>(key: K): T | null {
      const text = area().getItem(key)
      if (text === null) return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    setJson: (key, value) => area().setItem(key, JSON.stringify(value)),
  }
}

/** Survives restarts of the app. */
export const persistent: KeyStore<PersistentKey> = keyStore(() => window.localStorage)
/** Lives as long as this run of the app. */
export const perRun: KeyStore<PerRunKey> = keyStore(() => window.sessionStorage)
