/*
 * Builds an in-memory map kit that draws nothing: it records what its callers ask for and lets a
 * test play the user, the device and the map services. Each map, geolocation control and picker it
 * creates is added to a list on the kit, where the test finds it. Moving a map's centre notifies
 * its move-end handlers, and that is how a running picker comes to report. Service calls stay open
 * in the kit's lists until the test resolves them, which makes late or out-of-order replies easy
 * to stage.
 */
import type { GeolocationFix, GeolocationOptions, KitGeolocation, KitMap, KitPicker, MapKit, MarkerIcon, PickerOptions, TrackOptions } from './kit'
import type { MapServices } from './services'
import { toLngLat } from './point'
import type { DrivingRoute, GeocodedCity, GeocodeStatus, LngLat, PickerResult, PlaceSearchReply, RegeocodeReply } from './types'

/** A reply the test gives later, in any order. */
export interface Pending<A, R> {
  args: A
  resolve(value: R): void
}

export interface FakeMap extends KitMap {
  container: HTMLElement
  center: LngLat
  zoom: number
  markers: { position: LngLat; icon: MarkerIcon; onMap: boolean }[]
  clears: number
  fits: number
  scaleBottom: number | null
  /** The bottom px covered by the embedding screen's panel, as last set. */
  covered: number
  routes: { route: DrivingRoute; stops: LngLat[] }[]
  tracks: { points: LngLat[]; options: TrackOptions; running: boolean }[]
  destroyed: boolean
  /** The user drags the map to the point. */
  dragTo(point: LngLat): void
}

export interface FakeGeolocation extends KitGeolocation {
  options: GeolocationOptions
  bottom: number
  /** Fix requests not yet answered; answer them with `succeed` or `fail`. */
  asks: number
  succeed(position: LngLat, accuracy?: number): void
  /** A tap on the locate button, answered with a fix at once. */
  tap(position: LngLat): void
  fail(message?: string): void
}

export interface FakePicker extends KitPicker {
  options: PickerOptions
  /**
   * One entry for each start; undefined stands for a start without a point, which leaves the map
   * where it is.
   */
  starts: (LngLat | undefined)[]
  stops: number
  /** The kit settles on the map's centre and reports this reply. */
  settle(result?: Partial<PickerResult>): void
  failOnce(): void
}

export interface FakeMapKit extends MapKit {
  maps: FakeMap[]
  geolocations: FakeGeolocation[]
  pickers: FakePicker[]
  reverse: Pending<LngLat, { status: GeocodeStatus; reply: RegeocodeReply }>[]
  searches: Pending<{ keyword: string; city: string }, PlaceSearchReply>[]
  cities: Pending<string, GeocodedCity | null>[]
  drivings: Pending<LngLat[], DrivingRoute | null>[]
}

/**
 * Entries stay in the list after they are resolved, so an index keeps naming the same request in
 * asking order. Resolving an entry a second time has no effect.
 */
function pending<A, R>(list: Pending<A, R>[], args: A): Promise<R> {
  return new Promise((resolve) => list.push({ args, resolve }))
}

export function createFakeMapKit(): FakeMapKit {
  // The services push into this object's own lists and are attached further down, so they are
  // optional until then; the cast on return relies on that assignment.
  const kit: Omit<FakeMapKit, 'services'> & { services?: MapServices } = {
    maps: [],
    geolocations: [],
    pickers: [],
    reverse: [],
    searches: [],
    cities: [],
    drivings: [],

    createMap(container, options) {
      const moveEnds = new Set<() => void>()
      const map: FakeMap = {
        container,
        center: { ...options.center },
        zoom: options.zoom,
        markers: [],
        clears: 0,
        fits: 0,
        scaleBottom: null,
        covered: 0,
        routes: [],
        tracks: [],
        destroyed: false,
        // Handlers run before this returns, so a running picker has already reported when the
        // caller goes on. Copying the point keeps later changes to the caller's object out of the
        // recorded centre.
        setCenter(point) {
          map.center = { ...point }
          moveEnds.forEach((h) => h())
        },
        getCenter: () => ({ ...map.center }),
        addMarker(point, icon) {
          const at = toLngLat(point)
          if (!at) return null
          const marker = { position: at, icon, onMap: true }
          map.markers.push(marker)
          // Replaces the position in the recorded entry, so a test sees the move through
          // `markers`.
          return { setPosition: (p) => { marker.position = { ...p } } }
        },
        // Markers stay listed with `onMap` false, so a test can still look at removed ones. Routes
        // and tracks get new arrays instead, so an array read before the clear keeps its old
        // contents. The scale is left alone, as controls survive a clear.
        clearMap() {
          map.clears += 1
          map.markers.forEach((m) => { m.onMap = false })
          map.routes = []
          map.tracks = []
        },
        setFitView() { map.fits += 1 },
        setCoveredBottom(px) { map.covered = px },
        addScale() {
          map.scaleBottom = 10
          return { setBottom: (px) => { map.scaleBottom = px } }
        },
        drawRoute(route, stops) { map.routes.push({ route, stops }) },
        addTrack(points, options) {
          // Nothing moves along the track; starting and stopping only switch `running`.
          const track = { points, options, running: false }
          map.tracks.push(track)
          return { start: () => { track.running = true }, stop: () => { track.running = false } }
        },
        onMoveEnd(handler) {
          moveEnds.add(handler)
          return () => moveEnds.delete(handler)
        },
        destroy() { map.destroyed = true },
        dragTo(point) { map.setCenter(point) },
      }
      kit.maps.push(map)
      return map
    },

    createGeolocation(_map, options) {
      const completes: ((fix: GeolocationFix) => void)[] = []
      const errors: ((message: string) => void)[] = []
      const waiting: (Parameters<KitGeolocation['getCurrentPosition']>[0])[] = []
      const geo: FakeGeolocation = {
        options,
        bottom: options.buttonOffset.bottom,
        get asks() { return waiting.length },
        // A request without a callback is queued too, as undefined, so it counts in `asks` and
        // keeps its place in the order.
        getCurrentPosition(callback) { waiting.push(callback) },
        onComplete: (h) => { completes.push(h) },
        onError: (h) => { errors.push(h) },
        setBottom(px) { geo.bottom = px },
        // Answers the oldest request. If it brought a callback, only that hears the fix; if it
        // brought none, or nothing is waiting, the listeners do. With one request with a callback
        // followed by one without, the first call reaches the callback and the second the
        // listeners.
        succeed(position, accuracy = 30) {
          const fix = { position, accuracy, byButton: false }
          const callback = waiting.shift()
          if (callback) callback('complete', fix)
          else completes.forEach((h) => h(fix))
        },
        // Goes to the listeners only and leaves waiting requests unanswered, so `asks` does not
        // change.
        tap(position) {
          completes.forEach((h) => h({ position, accuracy: 30, byButton: true }))
        },
        fail(message = 'timeout') {
          const callback = waiting.shift()
          if (callback) callback('error', { message })
          else errors.forEach((h) => h(message))
        },
      }
      kit.geolocations.push(geo)
      return geo
    },

    createPositionPicker(map, options) {
      const successes: ((r: PickerResult) => void)[] = []
      const fails: (() => void)[] = []
      let unsubscribe: (() => void) | undefined
      const picker: FakePicker = {
        options,
        starts: [],
        stops: 0,
        get running() { return unsubscribe !== undefined },
        start(point) {
          picker.starts.push(point && { ...point })
          // The old subscription must go before the centre moves, and the new one come after.
          // Otherwise setCenter would itself trigger a report and starting at a point would give
          // two instead of one.
          unsubscribe?.()
          if (point) map.setCenter(point)
          unsubscribe = map.onMoveEnd(() => picker.settle())
          // Like the real picker, it reports the point it starts at.
          picker.settle()
        },
        stop() {
          picker.stops += 1
          unsubscribe?.()
          unsubscribe = undefined
        },
        onSuccess: (h) => { successes.push(h) },
        onFail: (h) => { fails.push(h) },
        // Does nothing while the picker is stopped. Fields in `result` replace the defaults one by
        // one and whole: passing only `regeocode` leaves `address` at the default text, so a test
        // that needs them to agree passes both.
        settle(result = {}) {
          if (!unsubscribe) return
          const position = map.getCenter()
          const regeocode = {
            formattedAddress: '四川省成都市武侯区天府大道北段1700号',
            addressComponent: { province: '四川省', city: '成都市', district: '武侯区', citycode: '028' },
            pois: [{ id: 'P1', name: '环球中心', address: '天府大道北段1700号', location: position }],
          }
          successes.forEach((h) => h({ info: 'OK', regeocode, position, address: regeocode.formattedAddress, nearestJunction: '', nearestRoad: '', nearestPOI: '环球中心', ...result }))
        },
        failOnce() { fails.forEach((h) => h()) },
      }
      kit.pickers.push(picker)
      return picker
    },
  }
  kit.services = {
    createReverseGeocoder: () => ({
      getAddress(point, callback) {
        // The callback runs in a later microtask than the test's `resolve`, so a test has to await
        // before checking its effect.
        pending(kit.reverse, point).then(({ status, reply }) => callback(status, reply))
      },
    }),
    searchPlaces: (keyword, city) => pending(kit.searches, { keyword, city }),
    geocodeCity: (name) => pending(kit.cities, name),
    drivingRoute: (points) => pending(kit.drivings, points),
  }
  return kit as FakeMapKit
}
