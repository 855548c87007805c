import type { MapServices } from './services'
import type { DrivingRoute, LngLat, PickerResult } from './types'

// What the map view asks of the drawing kit. The real kit draws with Leaflet and is loaded on first use;
// tests install a fake.

export interface MarkerIcon {
  url: string
  /** Marker box, px. */
  size: [number, number]
  /** Picture inside the box, px (the box's size when absent). */
  imageSize?: [number, number]
  /** The box's pixel that sits on the point (bottom centre when absent). */
  anchor?: [number, number]
}

export interface KitMarker {
  setPosition(point: LngLat): void
}

/** A control placed from the bottom of the map. */
export interface KitControl {
  setBottom(px: number): void
}

export interface KitMap {
  setCenter(point: LngLat): void
  getCenter(): LngLat
  /** null when the point is not a finite pair: nothing is drawn. */
  addMarker(point: LngLat, icon: MarkerIcon): KitMarker | null
  /** Removes every overlay: markers, routes, tracks. Controls stay. */
  clearMap(): void
  /** Fits the view to the overlays on the map, inside the visible area with a margin. */
  setFitView(): void
  /**
   * The bottom px of the map that the embedding screen's panel covers. Centring, fitting and the picker's pin keep to
   * the part above; a change refits a view still as fitted, else keeps the point at the visible centre there.
   */
  setCoveredBottom(px: number): void
  /** The scale control at the kit's default place. */
  addScale(): KitControl
  /** Draws a route with its start, waypoint and end markers. */
  drawRoute(route: DrivingRoute, stops: LngLat[]): void
  /** A track line with a marker that moves along it. */
  addTrack(points: LngLat[], options: TrackOptions): KitTrack
  /** Called each time the map comes to rest after a move; returns the unsubscribe. */
  onMoveEnd(handler: () => void): () => void
  destroy(): void
}

export interface TrackOptions {
  name: string
  icon: MarkerIcon
  /** Metres per second along the track. */
  speed: number
  loop: boolean
  /** A title over each point: the name, "，点:", the point's number from 1, "/" and the number of points. */
  pointTitles?: boolean
}

export interface KitTrack {
  start(): void
  stop(): void
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean
  timeout: number
  maximumAge: number
  /** Picture of the locate button. */
  buttonPicture: string
  /** Width of the button picture, CSS length. */
  buttonWidth: string
  buttonOffset: { left: number; bottom: number }
  panToLocation: boolean
  zoomToAccuracy: boolean
  /** Whether a fix moves the map, told whether the locate button asked for it; every fix does when absent. */
  followFix?: (byButton: boolean) => boolean
}

export interface GeolocationFix {
  position: LngLat
  /** Metres. */
  accuracy: number
  /** Asked for by a tap on the locate button. */
  byButton: boolean
}

export type GeolocationStatus = 'complete' | 'error'

export interface KitGeolocation extends KitControl {
  /** Asks for a fix: with a callback only that callback hears it; else the control's listeners do. */
  getCurrentPosition(callback?: (status: GeolocationStatus, result: GeolocationFix | { message: string }) => void): void
  onComplete(handler: (fix: GeolocationFix) => void): void
  onError(handler: (message: string) => void): void
}

export interface PickerOptions {
  pin: MarkerIcon
}

export interface KitPicker {
  /** Starts reporting at the point (the map's centre moves there), or where the map is. */
  start(point?: LngLat): void
  stop(): void
  readonly running: boolean
  onSuccess(handler: (result: PickerResult) => void): void
  onFail(handler: () => void): void
}

export interface MapKit {
  createMap(container: HTMLElement, options: { center: LngLat; zoom: number }): KitMap
  createGeolocation(map: KitMap, options: GeolocationOptions): KitGeolocation
  createPositionPicker(map: KitMap, options: PickerOptions): KitPicker
  services: MapServices
}
