/*
 * Provides the map kit on Leaflet: maps with markers, routes and replayed tracks, a locate button,
 * and a picker with a fixed pin. Overlays share one feature group, so clearing and fitting reach
 * them together and leave the controls alone. Centring, fitting and the pin work on the part of
 * the map above a covered bottom, whose height the map keeps. The locate button and the picker use
 * the map's own members, so they need a map made here, and they drop answers that come too late.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletKit.css'
import { mapConfig } from '../config'
import { readDevicePosition } from '../geolocation'
import { distanceMetres, toLngLat } from '../point'
import type { MapServices } from '../services'
import type { GeolocationFix, KitGeolocation, KitMap, KitPicker, KitTrack, MapKit, MarkerIcon, TrackOptions } from '../kit'
import type { LngLat, PickerResult } from '../types'
import { coveredHeight, fitPadding, visibleCentre, type MapSize } from '../visibleArea'
import { DirectionArrows } from './directionArrows'
import { pickerResult } from './pickerResult'

const latLng = (p: LngLat) => L.latLng(p.lat, p.lng)
const lngLat = (p: L.LatLng): LngLat => ({ lng: p.lng, lat: p.lat })

/**
 * Without an image size the picture fills the box. Without an anchor the bottom middle stands on
 * the point: a size of [26, 13] gives [13, 13].
 */
function icon(spec: MarkerIcon): L.DivIcon {
  const [w, h] = spec.size
  const [iw, ih] = spec.imageSize ?? spec.size
  return L.divIcon({
    className: 'kit-marker',
    html: `<img src="${spec.url}" alt="" style="width:${iw}px;height:${ih}px">`,
    iconSize: [w, h],
    iconAnchor: spec.anchor ?? [w / 2, h],
  })
}

const stopIcon = (label: string, colour: string) =>
  L.divIcon({ className: 'kit-stop', html: `<span style="background:${colour}">${label}</span>`, iconSize: [22, 22], iconAnchor: [11, 22] })

class LeafletMap implements KitMap {
  readonly leaflet: L.Map
  private readonly overlays = L.featureGroup()
  private readonly tracks = new Set<KitTrack>()
  private readonly resizes: ResizeObserver | undefined
  /** The part of the map above the covered bottom; the picker's pin stands at its centre. */
  readonly visibleArea: HTMLElement
  /**
   * The height as asked, in pixels and never negative. It is limited to the map's height only when
   * used, so a later resize works from the full value.
   */
  private covered = 0
  /** The view is as the last fit left it, so a change of the visible area fits again. */
  private fitted = false
  /** Set during the kit's own view changes, told apart from the user's drags and zooms. */
  private moving = false
  /** Leaflet throws on a removed map; late answers (a fix, a lookup) check this first. */
  removed = false

  constructor(container: HTMLElement, options: { center: LngLat; zoom: number }) {
    this.leaflet = L.map(container, { center: latLng(options.center), zoom: options.zoom, zoomControl: false, attributionControl: Boolean(mapConfig.tileAttribution) })
    if (mapConfig.tileUrl) L.tileLayer(mapConfig.tileUrl, { attribution: mapConfig.tileAttribution, maxZoom: 19 }).addTo(this.leaflet)
    else container.classList.add('kit-plain')
    this.overlays.addTo(this.leaflet)
    this.visibleArea = L.DomUtil.create('div', 'kit-visible', container)
    this.leaflet.on('dragstart zoomstart', () => {
      if (!this.moving) this.fitted = false
    })
    // Leaflet only follows the window's size; embedding screens resize the element itself.
    this.resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.resized())
    this.resizes?.observe(container)
  }

  private size(): MapSize {
    const { x, y } = this.leaflet.getSize()
    return { width: x, height: y }
  }

  /**
   * Runs a view change with the moving flag set, so the zoomstart it fires does not clear fitted.
   * The flag covers only synchronous work, which is why the calls passed in turn animation off;
   * the finally clears it even when Leaflet throws.
   */
  private own(work: () => void) {
    this.moving = true
    try {
      work()
    } finally {
      this.moving = false
    }
  }

  private resized() {
    if (this.removed) return
    // Leaflet caches its size, so this comes first: the steps after it measure the map again.
    this.leaflet.invalidateSize()
    this.showVisibleArea()
    if (this.fitted) this.setFitView()
  }

  private showVisibleArea() {
    this.visibleArea.style.bottom = `${coveredHeight(this.size().height, this.covered)}px`
  }

  /** Puts the point at the visible area's centre, at the zoom (the current one when absent). */
  centreOn(point: LngLat, zoom = this.leaflet.getZoom()) {
    const at = toLngLat(point)
    if (!at || this.removed) return
    this.fitted = false
    const size = this.size()
    // How far the map's centre lies below the visible one. At a height of 621 with 300 covered
    // these are at 310.5 and 160.5, so the map is centred 150 px below the point. The offset is
    // applied at the target zoom, since a pixel spans a different distance at each zoom.
    const below = size.height / 2 - visibleCentre(size, this.covered)[1]
    const centre = below === 0 ? latLng(at) : this.leaflet.unproject(this.leaflet.project(latLng(at), zoom).add([0, below]), zoom)
    this.own(() => this.leaflet.setView(centre, zoom, { animate: false }))
  }

  setCenter(point: LngLat) {
    this.centreOn(point)
  }

  getCenter() {
    const size = this.size()
    if (coveredHeight(size.height, this.covered) === 0) return lngLat(this.leaflet.getCenter())
    return lngLat(this.leaflet.containerPointToLatLng(visibleCentre(size, this.covered)))
  }

  setCoveredBottom(px: number) {
    const next = Number.isFinite(px) ? Math.max(0, px) : 0
    if (next === this.covered || this.removed) return
    const { height } = this.size()
    // Measured with the old height, so it must come before the field changes.
    const before = coveredHeight(height, this.covered)
    this.covered = next
    this.showVisibleArea()
    // The visible centre moves by half of what the panel's edge moves: from 0 to 200 covered, the
    // map pans 100 px. A change that the height limit swallows gives zero and leaves the view
    // alone.
    const shift = coveredHeight(height, next) - before
    if (shift === 0) return
    if (this.fitted) this.setFitView()
    // The point at the visible centre stays there: the picker's pin keeps its place on the ground.
    else this.own(() => this.leaflet.panBy([0, shift / 2], { animate: false }))
  }

  addMarker(point: LngLat, spec: MarkerIcon) {
    const at = toLngLat(point)
    if (!at) return null
    const marker = L.marker(latLng(at), { icon: icon(spec), interactive: false, keyboard: false })
    this.overlays.addLayer(marker)
    return {
      setPosition: (next: LngLat) => {
        const to = toLngLat(next)
        if (to) marker.setLatLng(latLng(to))
      },
    }
  }

  clearMap() {
    this.tracks.forEach((t) => t.stop())
    this.tracks.clear()
    this.overlays.clearLayers()
  }

  /**
   * With no overlays the bounds are invalid, and the view and the fitted flag stay as they are.
   * The zoom limit matters for a single point, whose bounds have no extent and would otherwise fit
   * at the highest zoom.
   */
  setFitView() {
    const bounds = this.overlays.getBounds()
    if (!bounds.isValid() || this.removed) return
    const { topLeft, bottomRight } = fitPadding(this.size(), this.covered)
    this.own(() => this.leaflet.fitBounds(bounds, { paddingTopLeft: topLeft, paddingBottomRight: bottomRight, maxZoom: 17, animate: false }))
    this.fitted = true
  }

  addScale() {
    const scale = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.leaflet)
    const element = scale.getContainer() as HTMLElement
    return { setBottom: (px: number) => { element.style.marginBottom = `${px}px` } }
  }

  drawRoute(route: { path: LngLat[] }, stops: LngLat[]) {
    const path = route.path.map(toLngLat).filter((p): p is LngLat => p !== null)
    this.overlays.addLayer(L.polyline(path.map(latLng), { color: '#1f8ceb', weight: 6, opacity: 0.85 }))
    stops.forEach((p, i) => {
      const last = i === stops.length - 1
      const label = i === 0 ? '起' : last ? '终' : '经'
      const colour = i === 0 ? '#20b15a' : last ? '#e8453c' : '#f59a23'
      this.overlays.addLayer(L.marker(latLng(p), { icon: stopIcon(label, colour), interactive: false }))
    })
  }

  /**
   * Puts everything the track draws in one nested group, so clearing the overlays removes it
   * whole. The replay is a 100 ms interval over the distance travelled; stopping keeps that
   * distance, and only a finished replay begins again at zero.
   */
  addTrack(points: LngLat[], options: TrackOptions): KitTrack {
    const line = points.map(toLngLat).filter((p): p is LngLat => p !== null)
    const group = L.featureGroup().addTo(this.overlays)
    const whole = L.polyline(line.map(latLng), { color: 'red', weight: 6 }).bindTooltip(`${options.name}，点数量${line.length}`).addTo(group)
    new DirectionArrows(whole, { color: '#ffffff' }).addTo(group)
    const passed = L.polyline([], { color: 'blue', weight: 5 }).addTo(group)
    // Drawn once the marker moves: a track shown without a replay has no passed part.
    let passedArrows: DirectionArrows | undefined
    if (options.pointTitles) {
      line.forEach((p, i) => {
        L.circleMarker(latLng(p), { radius: 4, color: 'red', weight: 2, fillColor: '#ffffff', fillOpacity: 1 })
          .bindTooltip(`${options.name}，点:${i + 1}/${line.length}`)
          .addTo(group)
      })
    }
    const mover = L.marker(latLng(line[0] ?? this.getCenter()), { icon: icon(options.icon), interactive: false }).addTo(group)
    const legs = line.slice(1).map((p, i) => distanceMetres(line[i], p))
    const total = legs.reduce((a, b) => a + b, 0)
    let timer: ReturnType<typeof setInterval> | undefined
    let travelled = 0
    const moveTo = (distance: number) => {
      let left = distance
      let leg = 0
      // Uses up whole legs until the rest lies within one. With legs of 111 and 114 m, a distance
      // of 120 ends in leg 1 with 9 m left, so f is about 0.08. Exactly 111 stays on leg 0 with f
      // at 1.
      while (leg < legs.length && left > legs[leg]) left -= legs[leg++]
      const from = line[leg]
      // Rounding can carry the search past the last leg; the end point then serves as both ends. A
      // leg of zero length gives f = 0 instead of dividing by zero.
      const to = line[leg + 1] ?? from
      const f = legs[leg] ? left / legs[leg] : 0
      const at = { lng: from.lng + (to.lng - from.lng) * f, lat: from.lat + (to.lat - from.lat) * f }
      mover.setLatLng(latLng(at))
      passed.setLatLngs([...line.slice(0, leg + 1), at].map(latLng))
      passedArrows ??= new DirectionArrows(passed, { color: 'red' }).addTo(group)
      // Changing a line's points does not redraw its arrows, so they are asked to follow after
      // each step.
      passedArrows.follow()
    }
    // The last step lands on the end point, so a replay ends where the track ends.
    const tick = () => {
      // Ten steps make a second, so 20 m/s moves 2 m a step. At the end the minimum returns total
      // itself, so the comparison below is exact.
      travelled = Math.min(total, travelled + options.speed / 10)
      moveTo(travelled)
      if (travelled < total) return
      if (options.loop) travelled = 0
      else track.stop()
    }
    const track: KitTrack = {
      start: () => {
        // A running track is not started twice, which would leave an interval that stop cannot
        // clear.
        if (timer || line.length < 2) return
        if (travelled >= total) travelled = 0
        timer = setInterval(tick, 100)
      },
      stop: () => { clearInterval(timer); timer = undefined },
    }
    this.tracks.add(track)
    return track
  }

  onMoveEnd(handler: () => void) {
    this.leaflet.on('moveend', handler)
    return () => { this.leaflet.off('moveend', handler) }
  }

  destroy() {
    // The flag goes first, so callbacks that arrive from here on return early; the overlays are
    // cleared while the Leaflet map still exists.
    this.removed = true
    this.resizes?.disconnect()
    this.clearMap()
    this.leaflet.remove()
  }
}

function floatingControl(map: LeafletMap, className: string): HTMLElement {
  const element = L.DomUtil.create('div', className, map.leaflet.getContainer())
  L.DomEvent.disableClickPropagation(element)
  return element
}

export function createLeafletKit(services: MapServices): MapKit {
  const asLeaflet = (map: KitMap) => map as LeafletMap
  return {
    services,
    createMap: (container, options) => new LeafletMap(container, options),

    createGeolocation(kitMap, options) {
      const map = asLeaflet(kitMap)
      const completes: ((fix: GeolocationFix) => void)[] = []
      const errors: ((message: string) => void)[] = []
      const button = floatingControl(map, 'kit-locate')
      button.setAttribute('role', 'button')
      button.style.left = `${options.buttonOffset.left}px`
      button.style.bottom = `${options.buttonOffset.bottom}px`
      button.innerHTML = `<img src="${options.buttonPicture}" alt="定位" style="width:${options.buttonWidth}">`
      // A request with a callback is answered to it alone and does not move the map. Without one,
      // the map moves first, unless followFix returns false, and then the listeners hear the fix.
      const locate = (callback?: Parameters<KitGeolocation['getCurrentPosition']>[0], byButton = false) => {
        // Success and failure handlers share one then, so an error thrown by a listener is not
        // reported as a failed fix.
        readDevicePosition({ enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge }).then(
          (p) => {
            if (map.removed) return
            const fix = { position: { lng: p.lng, lat: p.lat }, accuracy: p.accuracy, byButton }
            const moves = !callback && (options.followFix?.(byButton) ?? true)
            if (moves && options.zoomToAccuracy) map.centreOn(fix.position, accuracyZoom(p.accuracy))
            else if (moves && options.panToLocation) map.centreOn(fix.position)
            if (callback) callback('complete', fix)
            else completes.forEach((h) => h(fix))
          },
          (error: Error) => {
            if (map.removed) return
            if (callback) callback('error', { message: error.message })
            else errors.forEach((h) => h(error.message))
          },
        )
      }
      button.addEventListener('click', () => locate(undefined, true))
      return {
        getCurrentPosition: locate,
        onComplete: (h) => { completes.push(h) },
        onError: (h) => { errors.push(h) },
        setBottom: (px) => { button.style.bottom = `${px}px` },
      }
    },

    createPositionPicker(kitMap, options) {
      const map = asLeaflet(kitMap)
      const successes: ((r: PickerResult) => void)[] = []
      const fails: (() => void)[] = []
      const geocoder = services.createReverseGeocoder({ city: '010' })
      let pin: HTMLElement | undefined
      let unsubscribe: (() => void) | undefined
      let asked = 0
      const report = () => {
        const position = map.getCenter()
        const ask = ++asked
        geocoder.getAddress(position, (status, reply) => {
          // Only the latest resting point counts; an earlier lookup that answers late is dropped.
          if (ask !== asked || !unsubscribe) return
          const { regeocode } = reply
          if (status === 'complete' && regeocode) successes.forEach((h) => h(pickerResult(position, { ...reply, regeocode })))
          else fails.forEach((h) => h())
        })
      }
      const picker: KitPicker = {
        get running() { return unsubscribe !== undefined },
        start(point) {
          // Ends an earlier run first, so there is one pin and one subscription. The map is
          // centred before subscribing, so that move is not reported twice; the report at the end
          // covers the starting position.
          picker.stop()
          if (point) map.setCenter(point)
          const [w, h] = options.pin.size
          const [ax, ay] = options.pin.anchor ?? [w / 2, h]
          pin = L.DomUtil.create('div', 'kit-pin', map.visibleArea)
          // The negative margins shift the picture so that its anchor falls on the element's own
          // place: an anchor of [17, 27] gives -27px at the top and -17px at the left.
          pin.innerHTML = `<img src="${options.pin.url}" alt="" style="width:${w}px;height:${h}px;margin:${-ay}px 0 0 ${-ax}px">`
          unsubscribe = map.onMoveEnd(report)
          report()
        },
        stop() {
          unsubscribe?.()
          unsubscribe = undefined
          pin?.remove()
          pin = undefined
        },
        onSuccess: (h) => { successes.push(h) },
        onFail: (h) => { fails.push(h) },
      }
      return picker
    },
  }
}

/** A zoom at which the accuracy circle fills a few hundred pixels. */
function accuracyZoom(accuracy: number): number {
  if (!Number.isFinite(accuracy) || accuracy <= 0) return 16
  // One zoom step out for each doubling beyond 50 m, kept from 12 to 17: 50 m gives 17, 100 m
  // gives 16, 400 m gives 14, and 5000 m would give 10 but is raised to 12.
  return Math.max(12, Math.min(17, Math.round(17 - Math.log2(Math.max(1, accuracy / 50)))))
}
