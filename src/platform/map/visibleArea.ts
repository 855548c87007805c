// The part of the map that shows: above the embedding screen's bottom panel.

/** Free space kept around fitted overlays, px. */
export const FIT_MARGIN_PX = 40
/** A panel taller than this much short of the map still leaves this much map to show, px. */
export const MIN_VISIBLE_PX = 80

export interface MapSize {
  width: number
  height: number
}

export interface FitPadding {
  topLeft: [number, number]
  bottomRight: [number, number]
}

/** How much of the map's height a panel covering `covered` px hides, short of hiding it all. */
export function coveredHeight(mapHeight: number, covered: number): number {
  if (!Number.isFinite(covered)) return 0
  return Math.max(0, Math.min(covered, mapHeight - MIN_VISIBLE_PX))
}

/** Padding that fits overlays into the visible area with the margin all round (less on a small area). */
export function fitPadding(size: MapSize, covered: number): FitPadding {
  const bottom = coveredHeight(size.height, covered)
  const across = Math.min(FIT_MARGIN_PX, size.width / 4)
  const down = Math.min(FIT_MARGIN_PX, (size.height - bottom) / 4)
  return { topLeft: [across, down], bottomRight: [across, bottom + down] }
}

/** Where the visible area's centre lies, in px from the map's top left. */
export function visibleCentre(size: MapSize, covered: number): [number, number] {
  return [size.width / 2, (size.height - coveredHeight(size.height, covered)) / 2]
}

export interface Box {
  top: number
  bottom: number
  width: number
  height: number
}

/** How many px at the bottom of the map a panel covers; a panel without a box (not shown) covers none. */
export function coveredBy(map: Box, panel: Box): number {
  if (panel.width === 0 && panel.height === 0) return 0
  return Math.max(0, Math.min(map.height, map.bottom - panel.top))
}
