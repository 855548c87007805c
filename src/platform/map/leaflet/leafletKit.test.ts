/*
 * Drives the Leaflet kit through its map interface and checks the result by reading Leaflet's
 * layers and the container's elements. Each test gets a new map in its own container, with the
 * device position mocked and address lookups held open until the test answers them. Track tests
 * run on a faked clock, so distances follow from counted timer steps. Tests of the covered bottom
 * use a second map of fixed size, since they expect pixel positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { createFakeMapKit } from '../fake'
import { readDevicePosition, type DevicePosition } from '../geolocation'
import type { KitMap, MapKit } from '../kit'
import type { LngLat } from '../types'
import { arrowPlaces } from './directionArrows'
import { createLeafletKit } from './leafletKit'

// Vitest lifts this call above the imports, so the kit loads the mock as well and no test asks the
// real device.
vi.mock('../geolocation', () => ({ readDevicePosition: vi.fn() }))

const pin = { url: 'pin.png', size: [17, 27] as [number, number], anchor: [17, 27] as [number, number] }
const car = { url: 'car.png', size: [26, 13] as [number, number] }
const chengdu: LngLat = { lng: 104.066, lat: 30.657 }
// About 111 m due north of the start, then as far again.
const north = (metres: number): LngLat => ({ lng: chengdu.lng, lat: chengdu.lat + metres / 111195 })

let kit: MapKit
let container: HTMLElement
let map: KitMap
let fakeServices: ReturnType<typeof createFakeMapKit>

/** The Leaflet map behind the kit's map, to read what was drawn. */
const leaflet = () => (map as unknown as { leaflet: L.Map }).leaflet
/**
 * Leaflet registers the members of a group on the map too, so this also finds markers and lines
 * inside a track's nested group. The match is by instanceof: direction arrows count as L.Polyline,
 * while a circle marker is not an L.Marker.
 */
const layersOf = <T extends L.Layer>(type: new (...args: never[]) => T): T[] => {
  const found: T[] = []
  leaflet().eachLayer((layer) => { if (layer instanceof type) found.push(layer) })
  return found
}
/**
 * A track adds a single L.Marker, its mover, so the first one is it as long as the test adds no
 * other marker.
 */
const moverAt = () => layersOf(L.Marker)[0].getLatLng()

/**
 * Queues one answer for each coming request, in order; an Error is delivered as a rejection. Once
 * the queue is empty, further requests are rejected too rather than left waiting.
 */
function answerFixes(...answers: (DevicePosition | Error)[]) {
  const pending = [...answers]
  vi.mocked(readDevicePosition).mockImplementation(() => {
    const next = pending.shift() ?? new Error('no fix')
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  })
}

beforeEach(() => {
  fakeServices = createFakeMapKit()
  kit = createLeafletKit(fakeServices.services)
  container = document.createElement('div')
  document.body.append(container)
  map = kit.createMap(container, { center: chengdu, zoom: 16 })
})

afterEach(() => {
  vi.useRealTimers()
  // A test that destroyed the map itself must not have it removed again here, because Leaflet
  // throws on the second removal.
  if (!(map as unknown as { removed: boolean }).removed) map.destroy()
  container.remove()
})

describe('drawing', () => {
  it('draws a route as its line with start, waypoint and end markers, leaving out points that are not numbers', () => {
    const stops = [chengdu, north(500), north(1000)]
    // The second point has a NaN longitude, so three of the four path points remain.
    map.drawRoute({ distance: 1300, time: 156, path: [chengdu, { lng: Number.NaN, lat: 30 }, north(500), north(1000)] }, stops)
    const [line] = layersOf(L.Polyline)
    expect(line.getLatLngs()).toHaveLength(3)
    expect(container.querySelectorAll('.kit-stop span')).toHaveLength(3)
    expect([...container.querySelectorAll('.kit-stop span')].map((s) => s.textContent)).toEqual(['起', '经', '终'])
    expect(layersOf(L.Marker).map((m) => m.getLatLng().lat)).toEqual(stops.map((p) => p.lat))
  })

  // With five stops, index 0 gives the start label, index 4 the end label and 1 to 3 the waypoint
  // label; with two there is no waypoint.
  it.each([
    [2, ['起', '终']],
    [5, ['起', '经', '经', '经', '终']],
  ])('marks a route of %i points as start, waypoints in their order, and end', (count, labels) => {
    const stops = Array.from({ length: count }, (_, i) => north(i * 100))
    map.drawRoute({ distance: 0, time: 0, path: stops }, stops)
    expect([...container.querySelectorAll('.kit-stop span')].map((s) => s.textContent)).toEqual(labels)
    expect(layersOf(L.Marker).map((m) => m.getLatLng().lat)).toEqual(stops.map((p) => p.lat))
  })

  it('refuses a marker at a point that is not two numbers', () => {
    expect(map.addMarker({ lng: Number.NaN, lat: 30 }, pin)).toBeNull()
    expect(layersOf(L.Marker)).toHaveLength(0)
  })

  it('clears every overlay and keeps the controls', () => {
    map.addScale()
    map.addMarker(chengdu, pin)
    map.drawRoute({ distance: 0, time: 0, path: [chengdu, north(100)] }, [chengdu, north(100)])
    map.clearMap()
    expect(layersOf(L.Marker)).toHaveLength(0)
    expect(layersOf(L.Polyline)).toHaveLength(0)
    expect(container.querySelector('.leaflet-control-scale')).not.toBeNull()
  })

  it('puts the scale control the asked distance above the bottom', () => {
    map.addScale().setBottom(120)
    expect((container.querySelector('.leaflet-control-scale') as HTMLElement).style.marginBottom).toBe('120px')
  })
})

describe('track display', () => {
  beforeEach(() => vi.useFakeTimers())

  // 225 m at 20 m/s: 2 m per 100 ms step, and a last step of 1 m.
  const track = (loop = false) => map.addTrack([chengdu, north(111), north(225)], { name: '轨迹', icon: car, speed: 20, loop })

  it('moves its marker along the line, draws the part passed and stops at the end point', () => {
    const t = track()
    t.start()
    expect(moverAt().lat).toBeCloseTo(chengdu.lat, 9)
    vi.advanceTimersByTime(5000) // 100 m
    expect(moverAt().lat).toBeCloseTo(north(100).lat, 6)
    const passed = layersOf(L.Polyline).find((l) => l.options.color === 'blue')!
    // Still on the first leg of 111 m, so the line is the start plus the marker's place.
    expect(passed.getLatLngs()).toHaveLength(2)
    vi.advanceTimersByTime(1000) // past the waypoint
    // At 120 m the marker is 9 m into the second leg: start, waypoint and marker make three
    // points.
    expect(passed.getLatLngs()).toHaveLength(3)
    vi.advanceTimersByTime(10000)
    // The end is reached at step 113: 112 steps give 224 m, and the last is cut to 1 m. The
    // interval is then cleared, so no timer is left.
    expect(moverAt().lat).toBeCloseTo(north(225).lat, 9)
    expect(vi.getTimerCount()).toBe(0)
    t.start() // a replay
    vi.advanceTimersByTime(100)
    expect(moverAt().lat).toBeCloseTo(north(2).lat, 6)
  })

  it('starts again from the beginning in a loop', () => {
    const looped = track(true)
    looped.start()
    // 113 steps reach the end. The marker rests there until the next step, although the distance
    // has already gone back to zero, so two more steps make 4 m.
    vi.advanceTimersByTime(11300)
    expect(moverAt().lat).toBeCloseTo(north(225).lat, 9)
    vi.advanceTimersByTime(200)
    expect(moverAt().lat).toBeCloseTo(north(4).lat, 6)
    looped.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both ways must stop the interval, which would otherwise keep moving a marker that is no longer
  // on the map.
  it('stops its timer when the map is cleared or removed', () => {
    track().start()
    map.clearMap()
    expect(vi.getTimerCount()).toBe(0)
    track().start()
    map.destroy()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('geolocation control', () => {
  const options = {
    enableHighAccuracy: true, timeout: 10000, maximumAge: 0, buttonPicture: 'locate.png', buttonWidth: '0.42rem',
    buttonOffset: { left: 10, bottom: 330 }, panToLocation: true, zoomToAccuracy: true,
  }

  it('places its button, asks with the options and centres on the fix before its listeners hear it', async () => {
    answerFixes({ ...north(300), accuracy: 40 })
    const geo = kit.createGeolocation(map, options)
    const button = container.querySelector('.kit-locate') as HTMLElement
    expect(button.style).toMatchObject({ left: '10px', bottom: '330px' })
    geo.setBottom(130)
    expect(button.style.bottom).toBe('130px')
    const heard: LngLat[] = []
    // The centre is read inside the listener, so the test fails if the map moves only after the
    // listeners are called.
    geo.onComplete((fix) => heard.push(map.getCenter(), fix.position))
    geo.getCurrentPosition()
    await vi.waitFor(() => expect(heard).toHaveLength(2))
    expect(readDevicePosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
    expect(heard[0].lat).toBeCloseTo(north(300).lat, 9)
  })

  it('answers a one-off request only through its callback', async () => {
    answerFixes({ ...north(300), accuracy: 40 }, new Error('timeout'))
    const geo = kit.createGeolocation(map, options)
    const listeners = vi.fn()
    geo.onComplete(listeners)
    geo.onError(listeners)
    const answers: string[] = []
    geo.getCurrentPosition((status) => answers.push(status))
    geo.getCurrentPosition((status) => answers.push(status))
    await vi.waitFor(() => expect(answers).toEqual(['complete', 'error']))
    expect(listeners).not.toHaveBeenCalled()
  })

  it('drops a fix or failure that comes after the map was removed', async () => {
    let answer: (p: DevicePosition) => void = () => {}
    vi.mocked(readDevicePosition).mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    const geo = kit.createGeolocation(map, options)
    const heard = vi.fn()
    geo.onComplete(heard)
    geo.getCurrentPosition()
    map.destroy()
    answer({ ...chengdu, accuracy: 30 })
    // Lets the pending promise handler run before the check; without it the test would pass even
    // if the kit called its listeners.
    await Promise.resolve()
    await Promise.resolve()
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('position picker', () => {
  // Answers the lookup at this index; the fake keeps lookups in the order they were asked, and a
  // test may answer them in another order.
  const reverse = (index: number, city = '成都市') =>
    fakeServices.reverse[index].resolve({
      status: 'complete',
      reply: { info: 'OK', regeocode: { formattedAddress: `四川省${city}`, addressComponent: { province: '四川省', city, district: '', citycode: '028' }, pois: [] } },
    })

  it('shows its pin while running, reports the latest resting point only, and nothing once stopped', async () => {
    const picker = kit.createPositionPicker(map, { pin })
    const reports: LngLat[] = []
    picker.onSuccess((r) => reports.push(r.position))
    // Starting moves the map first and then asks for the address there, which is lookup 0; the
    // move to 200 m below becomes lookup 1.
    picker.start(north(100))
    expect(container.querySelectorAll('.kit-pin img')).toHaveLength(1)
    expect(picker.running).toBe(true)
    map.setCenter(north(200))
    reverse(1)
    reverse(0) // the lookup of the start, answered late
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    expect(reports[0].lat).toBeCloseTo(north(200).lat, 9)
    picker.stop()
    expect(container.querySelector('.kit-pin')).toBeNull()
    map.setCenter(north(300))
    expect(fakeServices.reverse).toHaveLength(2)
  })
})

describe('the part of the map above a bottom panel', () => {
  const width = 375
  const height = 621
  let sized: KitMap
  let sizedContainer: HTMLElement

  beforeEach(() => {
    sizedContainer = document.createElement('div')
    // Leaflet takes the map's size from these two properties and caches it, so they are fixed
    // before the map is created.
    Object.defineProperty(sizedContainer, 'clientWidth', { value: width })
    Object.defineProperty(sizedContainer, 'clientHeight', { value: height })
    document.body.append(sizedContainer)
    sized = kit.createMap(sizedContainer, { center: chengdu, zoom: 16 })
  })

  afterEach(() => {
    sized.destroy()
    sizedContainer.remove()
  })

  const pixel = (p: LngLat) => (sized as unknown as { leaflet: L.Map }).leaflet.latLngToContainerPoint([p.lat, p.lng])
  // A degree of longitude shrinks with the cosine of the latitude: 111195 × cos 30.657° is about
  // 95650 m, close to the divisor used here.
  const east = (metres: number): LngLat => ({ lng: chengdu.lng + metres / 95700, lat: chengdu.lat })
  // Leaflet keeps its origin on whole pixels.
  const onPixel = (p: LngLat, x: number, y: number) => {
    const at = pixel(p)
    expect(Math.abs(at.x - x)).toBeLessThanOrEqual(1)
    expect(Math.abs(at.y - y)).toBeLessThanOrEqual(1)
  }

  it.each([
    ['one point', 0, [chengdu]],
    ['one point', 300, [chengdu]],
    ['many points', 0, [chengdu, north(3000), east(2000)]],
    ['many points', 292, [chengdu, north(3000), east(2000)]],
    ['many points', 474, [chengdu, north(3000), east(2000), north(-1500)]],
    ['many points', 700, [chengdu, north(3000), east(2000)]],
  ])('fits %s above a panel of %i px, each inside the margin', (_, covered, points) => {
    sized.setCoveredBottom(covered)
    for (const p of points) sized.addMarker(p, pin)
    sized.setFitView()
    // At least 80 px stay uncovered. For a panel of 700 px that leaves 621 − 541 = 80 px, and the
    // margin drops from 40 to 80 / 4 = 20 px; at 474 px it is 147 / 4 = 36.75 px.
    const bottom = height - Math.min(covered, height - 80)
    const margin = Math.min(40, (bottom) / 4)
    for (const p of points) {
      const at = pixel(p)
      expect(at.x).toBeGreaterThanOrEqual(40 - 1)
      expect(at.x).toBeLessThanOrEqual(width - 40 + 1)
      expect(at.y).toBeGreaterThanOrEqual(margin - 1)
      expect(at.y).toBeLessThanOrEqual(bottom - margin + 1)
    }
  })

  it('centres on the middle of the visible part, and the picker reports the point under its pin there', async () => {
    sized.setCoveredBottom(300)
    sized.setCenter(north(500))
    // With 300 px covered, the visible centre is at (187.5, 160.5) instead of the map's own middle
    // at y = 310.5.
    onPixel(north(500), width / 2, (height - 300) / 2)
    onPixel(sized.getCenter(), width / 2, (height - 300) / 2)
    const picker = kit.createPositionPicker(sized, { pin })
    const reports: LngLat[] = []
    picker.onSuccess((r) => reports.push(r.position))
    picker.start()
    expect((sizedContainer.querySelector('.kit-visible') as HTMLElement).style.bottom).toBe('300px')
    expect(sizedContainer.querySelector('.kit-visible .kit-pin')).not.toBeNull()
    fakeServices.reverse[0].resolve({ status: 'complete', reply: { info: 'OK', regeocode: { formattedAddress: '', addressComponent: { province: '', city: '', district: '', citycode: '' }, pois: [] } } })
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    onPixel(reports[0], width / 2, (height - 300) / 2)
  })

  it('keeps the point at the visible centre when the panel grows, and fits again a view still as fitted', () => {
    sized.setCenter(north(500))
    sized.setCoveredBottom(200)
    // The panel's 200 px raise the visible centre from 310.5 to 210.5, and the point goes up with
    // it.
    onPixel(north(500), width / 2, (height - 200) / 2)
    sized.addMarker(north(3000), pin)
    sized.addMarker(chengdu, pin)
    sized.setFitView()
    // No drag or zoom came since the fit, so the markers are fitted again into the 221 px that
    // remain.
    sized.setCoveredBottom(400)
    expect(pixel(chengdu).y).toBeLessThanOrEqual(height - 400)
    expect(pixel(north(3000)).y).toBeGreaterThanOrEqual(0)
  })
})

describe('direction arrows', () => {
  it.each([
    ['a straight line of 100 px', [{ x: 0, y: 0 }, { x: 100, y: 0 }], [7.5, 22.5, 37.5, 52.5, 67.5, 82.5, 97.5]],
    ['a bend, counted along the line', [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 30 }], [7.5, 22.5, 37.5]],
    ['a line shorter than half the spacing', [{ x: 0, y: 0 }, { x: 5, y: 0 }], []],
  ])('every 15 px on %s', (_, line, distances) => {
    const places = arrowPlaces(line)
    // Turns each place back into its distance along the line. On the bend, (10, 12.5) is 10 px
    // across plus 12.5 px down, so 22.5; points of the straight lines have y = 0 and give x
    // directly.
    const along = places.map((p) => (p.at.y === 0 ? p.at.x : 10 + p.at.y))
    expect(along).toEqual(distances)
    expect(places.every((p) => Math.hypot(p.way.x, p.way.y) === 1)).toBe(true)
  })

  it('titles each point of a track that asks for it with its number and the count', () => {
    map.addTrack([chengdu, north(111), north(225)], { name: '轨迹0', icon: car, speed: 20, loop: false, pointTitles: true })
    const titles = layersOf(L.CircleMarker).map((m) => m.getTooltip()?.getContent())
    expect(titles).toEqual(['轨迹0，点:1/3', '轨迹0，点:2/3', '轨迹0，点:3/3'])
  })
})
