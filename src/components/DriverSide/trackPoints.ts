import type { TrackPointRecord } from '@/api/records'
import { toLngLat, type LngLat } from '@/platform/map'

/** The drawable points of a track reply, in their order: a point that is not a real position is left out. */
export function trackPoints(rows: unknown): LngLat[] {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((row: Partial<TrackPointRecord> | null) => {
    const point = toLngLat([row?.LocationX, row?.LocationY])
    return point && Math.abs(point.lng) <= 180 && Math.abs(point.lat) <= 90 ? [point] : []
  })
}
