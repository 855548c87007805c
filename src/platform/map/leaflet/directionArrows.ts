import L from 'leaflet'

export interface PixelPoint {
  x: number
  y: number
}

/** An arrow's place on a line and the way the line runs there (a unit vector). */
export interface ArrowPlace {
  at: PixelPoint
  way: PixelPoint
}

export const ARROW_SPACING_PX = 15
const ARROW_LENGTH_PX = 4
const ARROW_HALF_WIDTH_PX = 3

/** Arrows every `spacing` px along a line in pixels, the first half a spacing from its start. */
export function arrowPlaces(line: PixelPoint[], spacing = ARROW_SPACING_PX): ArrowPlace[] {
  const places: ArrowPlace[] = []
  let next = spacing / 2
  let walked = 0
  for (let i = 1; i < line.length; i += 1) {
    const from = line[i - 1]
    const dx = line[i].x - from.x
    const dy = line[i].y - from.y
    const length = Math.hypot(dx, dy)
    if (length === 0) continue
    const way = { x: dx / length, y: dy / length }
    for (; next <= walked + length; next += spacing) {
      const along = next - walked
      places.push({ at: { x: from.x + way.x * along, y: from.y + way.y * along }, way })
    }
    walked += length
  }
  return places
}

/** Two strokes meeting at a point ahead of the place, in the way the line runs. */
function chevron({ at, way }: ArrowPlace): PixelPoint[] {
  const tip = { x: at.x + (way.x * ARROW_LENGTH_PX) / 2, y: at.y + (way.y * ARROW_LENGTH_PX) / 2 }
  const back = { x: at.x - (way.x * ARROW_LENGTH_PX) / 2, y: at.y - (way.y * ARROW_LENGTH_PX) / 2 }
  const side = { x: -way.y * ARROW_HALF_WIDTH_PX, y: way.x * ARROW_HALF_WIDTH_PX }
  return [{ x: back.x + side.x, y: back.y + side.y }, tip, { x: back.x - side.x, y: back.y - side.y }]
}

/** Direction arrows along another line, spaced in screen pixels, so drawn again at each zoom and when that line changes. */
export class DirectionArrows extends L.Polyline {
  private readonly source: L.Polyline

  constructor(source: L.Polyline, options: { color: string }) {
    super([], { color: options.color, weight: 2, opacity: 1, fill: false, interactive: false, className: 'kit-arrows' })
    this.source = source
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map)
    map.on('zoomend', this.follow, this)
    return this.follow()
  }

  override onRemove(map: L.Map): this {
    map.off('zoomend', this.follow, this)
    return super.onRemove(map)
  }

  /** Draws the arrows again along the source line as it is now. */
  follow(): this {
    const map = this._map as L.Map | undefined
    if (!map) return this
    const zoom = map.getZoom()
    const line = (this.source.getLatLngs() as L.LatLng[]).map((p) => map.project(p, zoom))
    const arrows = arrowPlaces(line).map((place) => chevron(place).map((p) => map.unproject(L.point(p.x, p.y), zoom)))
    this.setLatLngs(arrows)
    return this
  }
}
