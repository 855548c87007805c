import type { PlaceInfo } from '@/platform/map'

export interface HistoryEntry {
  /** The place as it was when first chosen. */
  Address: PlaceInfo
  count: number
}

export const HISTORY_LIMIT = 20

/** The history after a choice: a repeat counts up in place, a new place goes last, the oldest goes past the limit. */
export function recordChoice(stored: HistoryEntry[] | null, place: PlaceInfo): HistoryEntry[] {
  if (!stored) return [{ Address: place, count: 1 }]
  let matched = false
  const next = stored.map((entry) => {
    if (entry.Address.id !== place.id) return entry
    matched = true
    return { ...entry, count: entry.count + 1 }
  })
  if (!matched) next.push({ Address: place, count: 1 })
  if (next.length > HISTORY_LIMIT) next.shift()
  return next
}
