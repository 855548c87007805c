import type { HostSettings } from '@/api/records'
import { settingsUrl } from '@/config'
import { readDocument } from '@/request/document'
import { perRun, PerRunKey } from '@/storage'

/** The switches that screens read from per-run storage. */
const PER_RUN_SWITCHES = [PerRunKey.isCarServer, PerRunKey.IsShowRepair, PerRunKey.IsShowequity, PerRunKey.IsShowCarAuth] as const

/** A switch is off only when it is the text "0"; a missing one counts as on. */
export function switchOn(value: unknown): boolean {
  return value !== '0'
}

/** Fetches the settings document; only a 200 reply counts, a failure is logged. */
export function fetchHostSettings(onDocument: (settings: HostSettings) => void): void {
  readDocument(settingsUrl)
    .then(({ status, ok, document }) => {
      if (status === 200) {
        // Screens read switches off the document, so anything but an object counts as a failed fetch.
        if (typeof document === 'object' && document !== null && !Array.isArray(document)) onDocument(document as HostSettings)
        else console.error('settings document is not an object')
      } else if (!ok) console.error('settings fetch failed with status', status)
    })
    .catch((error: unknown) => console.error('settings fetch failed', error))
}

/** Start-up: copies the switches into per-run storage. */
export function loadSwitches(): void {
  fetchHostSettings((settings) => {
    for (const key of PER_RUN_SWITCHES) perRun.set(key, settings[key])
  })
}
