/*
 * Mounts the real map view against a fake map kit and a fake runtime, then checks what it does to
 * the map and which events it emits. The fake kit keeps what the view creates and asks for in
 * lists such as maps, geolocations, drivings and reverse, and a request stays open until the test
 * answers it. A test can therefore answer late, out of order or after the view has gone. Results
 * are read from the emitted events, the shared loading overlay and the per-run storage. The kit
 * and the runtime must be installed before the view is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMapKit, mapConfig, type DrivingRoute, type LngLat, type PlaceInfo } from '@/platform/map'
import { createFakeMapKit, type FakeMapKit } from '@/platform/map/fake'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { hideLoading, loadingOverlay, showLoading } from '@/request'
import { perRun, PerRunKey } from '@/storage'
import mapIndex from './index.vue'

/**
 * Replaced before each test, so index 0 in its lists is the first object made by the current test.
 */
let kit: FakeMapKit
let rt: FakeRuntime

const chengdu: LngLat = { lng: 104.066, lat: 30.657 }
/**
 * The view turns city and citycode into cityName and cityId, both in successCity and in the stored
 * cityInfo.
 */
const aRegeocode = (city = '成都市', citycode = '028') => ({
  status: 'complete' as const,
  reply: {
    info: 'OK',
    regeocode: { formattedAddress: `四川省${city}青羊区`, addressComponent: { province: '四川省', city, district: '青羊区', citycode }, pois: [] },
  },
})
/**
 * Distance is in metres and time in seconds: 1000 and 3600 come out as "1.00公里" and "1小时0分钟".
 */
const aRoute = (distance: number, time: number): DrivingRoute => ({ distance, time, path: [] })
const aPlace = (location: LngLat): PlaceInfo => ({ id: 'CD017', name: '宽窄巷子', address: '长顺上街127号', location, city: '成都市' })

/**
 * Flushing after the mount lets the map and its controls come into being. Tests that need the
 * moment before the map exists mount the component themselves.
 */
async function view(props: Record<string, unknown> = {}) {
  const wrapper = mount(mapIndex, { props, attachTo: document.body, global: { plugins: [createPinia()] } })
  await flushPromises()
  return wrapper
}

// The methods other screens call, as they reach them through a template ref.
const api = (wrapper: { vm: unknown }) => wrapper.vm as {
  driving(start: unknown, destinations: unknown, city: unknown, points: unknown[]): void
  startMark(point: unknown): void
  setScalePositon(px: number): void
  setBottomPanel(panel: HTMLElement | null, lift?: number): void
  /**
   * State and index come back unchanged as the second argument of choseAddress, which tells the
   * caller which choice the place belongs to.
   */
  SelectLocation(state?: 'start' | 'end', index?: number): void
  positionPicker(): void
  stopPositionPicker(): void
  startPositionPicker(point: unknown): void
  getCurrentPosition(): void
  refGetCurrentPosition(): void
  choseCity(name: string): void
  positionCity: string
  positionLngLat: number[]
}

// The overlay state and the storages are shared between tests, so a text or a cityInfo left by one
// would otherwise show up in the next.
beforeEach(() => {
  hideLoading()
  sessionStorage.clear()
  localStorage.clear()
  kit = createFakeMapKit()
  installMapKit(kit)
  rt = createFakeRuntime({ network: 'wifi' })
  installRuntime(rt)
})

// Most tests leave their view mounted on the body, and one switches to fake timers; both are
// undone here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('creation', () => {
  // No fix is answered in this test, so the picker can only have started at the fallback point.
  it('creates the map, locates, adds the scale and starts the picker at the fallback point before any fix', async () => {
    await view()
    const [map] = kit.maps
    expect(map.container.id).toBe('map-container')
    expect(map.zoom).toBe(16)
    expect(map.scaleBottom).not.toBeNull()
    expect(loadingOverlay).toMatchObject({ shown: true, text: '定位中' })
    expect(kit.geolocations[0].options).toMatchObject({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0, buttonOffset: { left: 10, bottom: 330 } })
    expect(kit.geolocations[0].asks).toBe(1)
    expect(kit.pickers[0].starts).toEqual([{ lng: 104.03658, lat: 30.6235 }])
  })

  it('waits for the network when mounted offline, and creates the map once', async () => {
    rt = createFakeRuntime({ network: 'none' })
    // Takes the place of the runtime from beforeEach, and has to do so before the mount, when the
    // view looks at the network.
    installRuntime(rt)
    await view()
    expect(kit.maps).toHaveLength(0)
    rt.setNetwork('wifi')
    await flushPromises()
    // A second change of network, from wifi to cellular, must not build a second map in the same
    // container.
    rt.setNetwork('cellular')
    await flushPromises()
    expect(kit.maps).toHaveLength(1)
  })

  it('without isPosition shows no 定位中, no locate button, no cityInfo and no position event', async () => {
    const wrapper = await view({ isPosition: false, isPositionPicker: false })
    expect(loadingOverlay.shown).toBe(false)
    expect(kit.geolocations).toHaveLength(0)
    expect(kit.pickers).toHaveLength(0)
    // With both features off there is no geolocation control and no picker, yet embedding screens
    // may still call these methods; they must do nothing rather than throw.
    api(wrapper).getCurrentPosition()
    api(wrapper).refGetCurrentPosition()
    api(wrapper).stopPositionPicker()
    api(wrapper).startPositionPicker(chengdu)
    expect(perRun.get(PerRunKey.cityInfo)).toBeNull()
    expect(wrapper.emitted('successPosition')).toBeUndefined()
  })

  it('removes the map when the view ends', async () => {
    const wrapper = await view()
    wrapper.unmount()
    expect(kit.maps[0].destroyed).toBe(true)
  })
})

describe('locating', () => {
  // One fix has two stages: the marker, the centre and successPosition come at once, while
  // successCity and cityInfo wait for the reverse geocoding reply.
  it('handles a fix: marker, centre, successPosition before successCity, cityInfo stored', async () => {
    const wrapper = await view()
    kit.geolocations[0].succeed(chengdu)
    expect(loadingOverlay.shown).toBe(false)
    expect(kit.maps[0].center).toEqual(chengdu)
    expect(kit.maps[0].markers).toHaveLength(1)
    expect(wrapper.emitted('successPosition')).toEqual([[[104.066, 30.657]]])
    // Checked before the reverse request is answered, which pins the order of the two events.
    expect(wrapper.emitted('successCity')).toBeUndefined()
    kit.reverse[0].resolve(aRegeocode())
    await flushPromises()
    expect(wrapper.emitted('successCity')).toEqual([[{ cityId: '028', cityName: '成都市' }]])
    expect(perRun.getJson(PerRunKey.cityInfo)).toEqual({ cityId: '028', cityName: '成都市' })
  })

  // positionCity holds the city of the first fix, while the stored cityInfo follows the latest
  // one, so after the second reply the two differ on purpose.
  it('moves the one marker on a second fix and keeps the city of the first', async () => {
    const wrapper = await view()
    const geo = kit.geolocations[0]
    geo.succeed(chengdu)
    kit.reverse[0].resolve(aRegeocode())
    await flushPromises()
    api(wrapper).getCurrentPosition()
    geo.succeed({ lng: 106.55, lat: 29.56 })
    kit.reverse[1].resolve(aRegeocode('重庆市', '023'))
    await flushPromises()
    expect(kit.maps[0].markers).toHaveLength(1)
    expect(kit.maps[0].markers[0].position).toEqual({ lng: 106.55, lat: 29.56 })
    expect(api(wrapper).positionCity).toBe('成都市')
    expect(perRun.getJson(PerRunKey.cityInfo)).toEqual({ cityId: '023', cityName: '重庆市' })
  })

  // The position was reported before the city was looked up, so a failed lookup costs only the
  // city: successPosition stays at one event and nothing is stored.
  it('keeps cityInfo and emits no successCity when reverse geocoding fails', async () => {
    const wrapper = await view()
    kit.geolocations[0].succeed(chengdu)
    kit.reverse[0].resolve({ status: 'error', reply: { info: 'down' } })
    await flushPromises()
    expect(wrapper.emitted('successPosition')).toHaveLength(1)
    expect(wrapper.emitted('successCity')).toBeUndefined()
    expect(perRun.get(PerRunKey.cityInfo)).toBeNull()
  })

  it('shows 定位失败 for 1000 ms on a failed fix and keeps the last position', async () => {
    // Has to come before the failure, or the timer that hides the message would run on real time
    // and the advances below would not reach it.
    vi.useFakeTimers()
    const wrapper = await view()
    kit.geolocations[0].fail()
    expect(loadingOverlay).toMatchObject({ shown: true, text: '定位失败' })
    // 999 ms followed by 1 ms pins the limit exactly: still shown just before 1000 ms, gone at it.
    vi.advanceTimersByTime(999)
    expect(loadingOverlay.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(loadingOverlay.shown).toBe(false)
    expect(wrapper.emitted('successPosition')).toBeUndefined()
    expect(api(wrapper).positionLngLat).toEqual([])
  })

  // Two requests are open at once, the one made on mounting and the one made here, and the fake
  // answers them in the order they were made. Each answer must reach the event of its own request.
  it('answers refGetCurrentPosition with its own event only', async () => {
    const wrapper = await view()
    api(wrapper).refGetCurrentPosition()
    const geo = kit.geolocations[0]
    geo.succeed(chengdu) // the request of locating, made first
    geo.succeed({ lng: 104.1, lat: 30.7 })
    expect(wrapper.emitted('refSuccessPosition')).toEqual([[[104.1, 30.7]]])
    // The second fix still updates positionLngLat below, but it adds no successPosition to the one
    // from the first request.
    expect(wrapper.emitted('successPosition')).toHaveLength(1)
    expect(api(wrapper).positionLngLat).toEqual([104.1, 30.7])
    api(wrapper).refGetCurrentPosition()
    // A failed request of this kind emits nothing, so the count stays at the one earlier success.
    geo.fail()
    expect(wrapper.emitted('refSuccessPosition')).toHaveLength(1)
  })
})

describe('route', () => {
  it('plans through the points in order, clears the map and emits the texts', async () => {
    const wrapper = await view()
    const points = [[104.06, 30.65], [104.07, 30.66], [104.08, 30.67], [104.09, 30.68], [104.1, 30.69]]
    // The route is built from the points alone: the request checked below holds these five in
    // order and neither the start name nor the city.
    api(wrapper).driving('天府广场', [], '成都市', points)
    expect(loadingOverlay).toMatchObject({ shown: true, text: '路线规划中' })
    // The map is cleared when the route is asked for, before any reply, so an old route does not
    // stay visible during planning.
    expect(kit.maps[0].clears).toBe(1)
    expect(kit.drivings[0].args).toEqual(points.map(([lng, lat]) => ({ lng, lat })))
    kit.drivings[0].resolve(aRoute(1000, 3600))
    await flushPromises()
    expect(loadingOverlay.shown).toBe(false)
    expect(wrapper.emitted('drivingInfo')).toEqual([['1.00公里', '1小时0分钟']])
    expect(kit.maps[0].routes).toHaveLength(1)
  })

  // The replies come in reverse order. The second request wins with 20000 m and 600 s, shown as
  // "20.00公里" and "10分钟"; the late first reply must neither emit nor draw a second route.
  it('drops the reply of a superseded request', async () => {
    const wrapper = await view()
    api(wrapper).driving('', '', '', [[104.06, 30.65], [104.07, 30.66]])
    api(wrapper).driving('', '', '', [[104.06, 30.65], [104.2, 30.8]])
    kit.drivings[1].resolve(aRoute(20000, 600))
    kit.drivings[0].resolve(aRoute(1000, 59))
    await flushPromises()
    expect(wrapper.emitted('drivingInfo')).toEqual([['20.00公里', '10分钟']])
    expect(kit.maps[0].routes).toHaveLength(1)
  })

  it('tells the embedding screen when no route comes back', async () => {
    const wrapper = await view()
    api(wrapper).driving('', '', '', [[104.06, 30.65], [104.07, 30.66]])
    // A null reply means no route was found; the overlay still has to go, and drivingFail is the
    // only sign the embedding screen gets.
    kit.drivings[0].resolve(null)
    await flushPromises()
    expect(loadingOverlay.shown).toBe(false)
    expect(wrapper.emitted('drivingInfo')).toBeUndefined()
    expect(wrapper.emitted('drivingFail')).toHaveLength(1)
  })

  // The failure is emitted within the call itself, which is why nothing is flushed here. One bad
  // point is enough to refuse the whole route, and startMark drops such a point without putting a
  // marker.
  it('treats a point that is not two numbers as no route, without asking', async () => {
    const wrapper = await view()
    api(wrapper).driving('', '', '', [[104.06, 30.65], [Number.NaN, Number.NaN]])
    expect(kit.drivings).toHaveLength(0)
    expect(wrapper.emitted('drivingFail')).toHaveLength(1)
    expect(loadingOverlay.shown).toBe(false)
    api(wrapper).startMark([Number.NaN, 30])
    expect(kit.maps[0].markers).toHaveLength(0)
  })

  it('puts the start marker and fits the view', async () => {
    // With locating off there is no own-position marker, so markers[0] is the start marker.
    const wrapper = await view({ isPosition: false, isPositionPicker: false })
    api(wrapper).startMark([104.06, 30.65])
    expect(kit.maps[0].markers[0].position).toEqual({ lng: 104.06, lat: 30.65 })
    expect(kit.maps[0].fits).toBe(1)
  })
})

describe('control offsets', () => {
  it('applies an offset asked for before the controls exist as soon as they do', async () => {
    // Mounted without view(), whose flush would let the map appear before the offset is asked for.
    const wrapper = mount(mapIndex, { global: { plugins: [createPinia()] } })
    api(wrapper).setScalePositon(100)
    await flushPromises()
    // The scale stands 20 above the requested offset and the locate button 30 above it: 100 gives
    // 120 and 130, and 0 gives 20 and 30.
    expect(kit.maps[0].scaleBottom).toBe(120)
    expect(kit.geolocations[0].bottom).toBe(130)
    api(wrapper).setScalePositon(0)
    expect(kit.maps[0].scaleBottom).toBe(20)
    expect(kit.geolocations[0].bottom).toBe(30)
  })
})

describe('bottom panel', () => {
  // Only the fields filled in here exist on the stub, with the height derived from top and bottom
  // so the box stays consistent.
  const box = (top: number, bottom: number) => ({ top, bottom, width: 375, height: bottom - top }) as DOMRect

  it('hands the part of the map its panel covers to the map, and stands the controls the lift above it', async () => {
    const wrapper = mount(mapIndex, { attachTo: document.body, global: { plugins: [createPinia()] } })
    const panel = document.createElement('div')
    vi.spyOn(wrapper.get('#map-container').element, 'getBoundingClientRect').mockReturnValue(box(46, 667))
    const panelBox = vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue(box(400, 657))
    // Handed over before the map exists: the map starts with it.
    api(wrapper).setBottomPanel(panel, 60)
    await flushPromises()
    // The covered part runs from the top of the panel to the bottom of the map, 667 - 400 = 267.
    // The panel's own height, 257, would miss the 10 px gap below it.
    expect(kit.maps[0].covered).toBe(267)
    expect(kit.maps[0].scaleBottom).toBe(267 + 60 + 20)
    expect(kit.geolocations[0].bottom).toBe(267 + 60 + 30)
    panelBox.mockReturnValue(box(200, 657))
    // Handing the same panel over again measures its new box, 667 - 200 = 467. Without a second
    // argument the lift counts as 0, so the scale stands at 487.
    api(wrapper).setBottomPanel(panel)
    expect(kit.maps[0].covered).toBe(467)
    expect(kit.maps[0].scaleBottom).toBe(467 + 20)
    // Null withdraws the panel, and the whole map counts as uncovered again.
    api(wrapper).setBottomPanel(null)
    expect(kit.maps[0].covered).toBe(0)
  })
})

describe('fixes and a fitted route', () => {
  const later = { lng: 104.07, lat: 30.66 }
  const tapped = { lng: 104.08, lat: 30.67 }

  it('on a view without the picker, a fix after the fit moves the marker only; the locate button still centres', async () => {
    const wrapper = await view({ isPositionPicker: false })
    const [map] = kit.maps
    const geo = kit.geolocations[0]
    geo.succeed(chengdu)
    // Before anything has been fitted, a fix still centres the map, even on a view without the
    // picker.
    expect(map.center).toEqual(chengdu)
    api(wrapper).startMark([104.06, 30.65])
    api(wrapper).getCurrentPosition()
    geo.succeed(later)
    expect(map.center).toEqual(chengdu)
    expect(map.markers[0].position).toEqual(later)
    // followFix tells the control whether to centre on a fix; its argument is true for a fix the
    // user asked for with the locate button. After a fit on this view only that kind may move the
    // map.
    expect(geo.options.followFix?.(false)).toBe(false)
    geo.tap(tapped)
    expect(map.center).toEqual(tapped)
    expect(geo.options.followFix?.(true)).toBe(true)
  })

  // Where the user picks a point, the map has to follow the position, so a planned route does not
  // hold the view still as it does without the picker.
  it('on a view with the picker, every fix centres, route or not', async () => {
    const wrapper = await view()
    api(wrapper).driving(null, null, null, [[104.06, 30.65], [104.07, 30.66]])
    kit.drivings[0].resolve(aRoute(1000, 600))
    await flushPromises()
    api(wrapper).getCurrentPosition()
    kit.geolocations[0].succeed(later)
    expect(kit.maps[0].center).toEqual(later)
    expect(kit.geolocations[0].options.followFix?.(false)).toBe(true)
  })
})

describe('position picker', () => {
  const area = mapConfig.fixedPlaceArea
  // The midpoint is computed from the configured bounds, so it stays strictly inside if the area
  // is changed.
  const inside = { lng: (area.lng[0] + area.lng[1]) / 2, lat: (area.lat[0] + area.lat[1]) / 2 }

  it('starts at the fix when one has arrived', async () => {
    const wrapper = await view()
    kit.geolocations[0].succeed(chengdu)
    // Asking for the picker again stops the first one and creates a second, which starts at the
    // known fix instead of the fallback point.
    api(wrapper).positionPicker()
    expect(kit.pickers[0].stops).toBe(1)
    expect(kit.pickers[1].starts).toEqual([chengdu])
  })

  // The bounds are exclusive: a point strictly inside is reported under the area's own name, while
  // one lying exactly on the western edge keeps its ordinary street address.
  it.each([
    ['strictly inside the fixed area', inside, area.name],
    ['on its boundary', { lng: area.lng[0], lat: inside.lat }, '四川省成都市武侯区天府大道北段1700号'],
  ])('a point %s', async (_case, point, address) => {
    const wrapper = await view({ isPosition: false })
    kit.maps[0].dragTo(point)
    // The picker has already reported its starting point by now, so only the last event belongs to
    // the drag.
    expect(wrapper.emitted('positionPicker')?.at(-1)?.[0]).toMatchObject({ position: point, address })
  })

  it('reports nothing once stopped; a restart reports its point, and a running picker is not started twice', async () => {
    const wrapper = await view({ isPosition: false })
    // The wrapper gives undefined for an event that has not been emitted yet, hence the empty
    // list.
    const reports = () => wrapper.emitted<[{ position: LngLat }]>('positionPicker') ?? []
    expect(reports()).toHaveLength(1) // its start at the fallback point
    api(wrapper).stopPositionPicker()
    // The map moves while the picker is stopped, and the count must stay at 1.
    kit.maps[0].dragTo(chengdu)
    expect(reports()).toHaveLength(1)
    api(wrapper).startPositionPicker([104.07, 30.66])
    expect(kit.pickers[0].starts.at(-1)).toEqual({ lng: 104.07, lat: 30.66 })
    expect(reports()).toHaveLength(2)
    // The picker is running again, so this call must not start it a second time: starts stays at
    // 2, the first start and the restart, while the new point is still reported as the third
    // event.
    api(wrapper).startPositionPicker([104.08, 30.67])
    expect(kit.pickers[0].starts).toHaveLength(2)
    expect(reports()).toHaveLength(3)
    expect(reports()[2][0].position).toEqual({ lng: 104.08, lat: 30.67 })
  })

  it('reports the first fix that comes after it started at the fallback point', async () => {
    const wrapper = await view()
    kit.geolocations[0].succeed(chengdu)
    // The same picker goes on after the fix; no second one is created to report the new position.
    expect(kit.pickers).toHaveLength(1)
    expect(wrapper.emitted<[{ position: LngLat }]>('positionPicker')?.at(-1)?.[0].position).toEqual(chengdu)
  })
})

// Planning a route clears the map and takes the own-position marker off it. Later fixes update the
// marker's position but leave onMap false, so it does not reappear over the route; successPosition
// is still emitted for both fixes.
describe('own-position marker after a clear', () => {
  it('moves the marker on later fixes without showing it again', async () => {
    const wrapper = await view({ isPositionPicker: false })
    const geo = kit.geolocations[0]
    geo.succeed(chengdu)
    api(wrapper).driving('', '', '', [[104.06, 30.65], [104.07, 30.66]])
    api(wrapper).getCurrentPosition()
    geo.succeed({ lng: 104.1, lat: 30.7 })
    expect(kit.maps[0].markers).toEqual([expect.objectContaining({ position: { lng: 104.1, lat: 30.7 }, onMap: false })])
    expect(wrapper.emitted('successPosition')).toHaveLength(2)
  })
})

describe('leaving the view', () => {
  // The first row has nothing to ask for, because mounting the view already started locating. The
  // second row's overlay text replaces the locating one, so each row leaves with its own text
  // showing.
  it.each([
    ['locating', '定位中', () => {}, () => kit.geolocations[0].succeed(chengdu)],
    ['planning a route', '路线规划中', (w: Awaited<ReturnType<typeof view>>) => api(w).driving('', '', '', [[104.06, 30.65], [104.07, 30.66]]), () => kit.drivings[0].resolve(aRoute(1000, 60))],
  ])('while %s hides its overlay, and the late answer reaches nobody', async (_case, text, ask, answer) => {
    const wrapper = await view({ isPositionPicker: false })
    ask(wrapper)
    expect(loadingOverlay).toMatchObject({ shown: true, text })
    wrapper.unmount()
    expect(loadingOverlay.shown).toBe(false)
    // The answer comes only after the unmount, as it would when the user leaves during a slow
    // request.
    answer()
    await flushPromises()
    expect(loadingOverlay.shown).toBe(false)
    expect(wrapper.emitted('successPosition')).toBeUndefined()
    expect(wrapper.emitted('drivingInfo')).toBeUndefined()
    // A late fix must not even start the city lookup, since its reply would overwrite the stored
    // cityInfo after the view is gone.
    expect(kit.reverse).toHaveLength(0)
    expect(perRun.get(PerRunKey.cityInfo)).toBeNull()
  })

  it('shows no 定位失败 for a failure that comes after it', async () => {
    const wrapper = await view()
    wrapper.unmount()
    kit.geolocations[0].fail()
    expect(loadingOverlay.shown).toBe(false)
  })

  // The overlay is shared by the whole app. On leaving, the view may hide only a text it put up
  // itself; otherwise it would end the loading sign of the screen that comes next.
  it('leaves another screen’s overlay alone', async () => {
    const wrapper = await view({ isPosition: false })
    showLoading('加载中')
    wrapper.unmount()
    expect(loadingOverlay).toMatchObject({ shown: true, text: '加载中' })
  })

  it('stops waiting for the network', async () => {
    rt = createFakeRuntime({ network: 'none' })
    installRuntime(rt)
    const wrapper = await view()
    wrapper.unmount()
    // If the view were still listening, this change would create a map for a container that has
    // already been removed.
    rt.setNetwork('wifi')
    await flushPromises()
    expect(kit.maps).toHaveLength(0)
  })
})

describe('place-search overlay', () => {
  async function open(wrapper: Awaited<ReturnType<typeof view>>, state: 'start' | 'end', index?: number) {
    api(wrapper).SelectLocation(state, index)
    // The overlay is not there right after the call, so its arrival is polled for, with a limit
    // well above the usual one.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'Autocomplete' }).exists()).toBe(true), { timeout: 10_000 })
    return wrapper.findComponent({ name: 'Autocomplete' })
  }

  // Emits the two events of a finished choice in the order the view has to handle them: the place
  // first, then the closing.
  async function choose(wrapper: Awaited<ReturnType<typeof view>>, state: 'start' | 'end', index?: number) {
    const overlay = await open(wrapper, state, index)
    overlay.vm.$emit('choseAddress', aPlace({ lng: 104.054, lat: 30.669 }))
    overlay.vm.$emit('cancelAuto')
    await flushPromises()
  }

  it('for "end" hands the place on with its target and leaves the picker alone', async () => {
    const wrapper = await view()
    // The picker has already reported its start, so the count is compared with this value rather
    // than with zero.
    const before = wrapper.emitted('positionPicker')?.length ?? 0
    await choose(wrapper, 'end', 2)
    expect(wrapper.emitted('choseAddress')).toEqual([[aPlace({ lng: 104.054, lat: 30.669 }), { state: 'end', index: 2 }]])
    expect(wrapper.emitted('cancelAuto')).toHaveLength(1)
    expect(wrapper.emitted('positionPicker')?.length ?? 0).toBe(before)
    expect(wrapper.findComponent({ name: 'Autocomplete' }).exists()).toBe(false)
  })

  // Emitted events are kept in separate lists per name, which loses the order between them.
  // Handlers passed as props write into one list instead, so the report of the restarted picker
  // can be seen to come first.
  it('for "start" restarts the picker at the place, which reports it before choseAddress and cancelAuto', async () => {
    const heard: string[] = []
    const wrapper = await view({
      onPositionPicker: (r: { position: LngLat }) => heard.push(`positionPicker ${r.position.lng}`),
      onChoseAddress: () => heard.push('choseAddress'),
      onCancelAuto: () => heard.push('cancelAuto'),
    })
    // Drops the report the picker made when the view was mounted.
    heard.length = 0
    await choose(wrapper, 'start')
    expect(heard).toEqual(['positionPicker 104.054', 'choseAddress', 'cancelAuto'])
    expect(wrapper.emitted('choseAddress')?.[0][1]).toEqual({ state: 'start', index: undefined })
  })

  it('opens a fresh overlay each time with the city of the first fix, and closes it on 取消', async () => {
    const wrapper = await view()
    kit.geolocations[0].succeed({ lng: 106.55, lat: 29.56 })
    kit.reverse[0].resolve(aRegeocode('重庆市', '023'))
    await flushPromises()
    const first = await open(wrapper, 'end', 0)
    // The city comes from the reverse geocoding of the first fix, so both that fix and its reply
    // must be answered before the overlay is opened.
    expect(first.props('initCity')).toBe('重庆市')
    await first.get('input').setValue('宽窄')
    await first.get('.map-auto__cancel').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('cancelAuto')).toHaveLength(1)
    expect(wrapper.emitted('choseAddress')).toBeUndefined()
    expect(wrapper.findComponent({ name: 'Autocomplete' }).exists()).toBe(false)
    const second = await open(wrapper, 'end', 1)
    // Text typed into the first overlay must not survive in the second, which shows that closing
    // discards the component rather than hiding it.
    expect((second.get('input').element as HTMLInputElement).value).toBe('')
  })

  // A city chosen in the overlay is handled inside the view: it looks up the location and moves
  // the map, and the embedding screen hears nothing of it.
  it('re-centres the map on a city chosen in the overlay and passes no choseCity on', async () => {
    const wrapper = await view({ isPosition: false, isPositionPicker: false })
    const overlay = await open(wrapper, 'end', 0)
    overlay.vm.$emit('choseCity', '深圳市')
    expect(kit.cities[0].args).toBe('深圳市')
    kit.cities[0].resolve({ name: '深圳市', location: { lng: 114.058, lat: 22.543 } })
    await flushPromises()
    expect(kit.maps[0].center).toEqual({ lng: 114.058, lat: 22.543 })
    expect(wrapper.emitted('choseCity')).toBeUndefined()
  })

  it('re-centres the map on a chosen city and stays put on an unknown one', async () => {
    const wrapper = await view({ isPosition: false, isPositionPicker: false })
    api(wrapper).choseCity('深圳市')
    kit.cities[0].resolve({ name: '深圳市', location: { lng: 114.058, lat: 22.543 } })
    await flushPromises()
    expect(kit.maps[0].center).toEqual({ lng: 114.058, lat: 22.543 })
    api(wrapper).choseCity('不存在')
    // Null stands for a name the lookup does not know; the centre of the earlier choice has to
    // remain.
    kit.cities[1].resolve(null)
    await flushPromises()
    expect(kit.maps[0].center).toEqual({ lng: 114.058, lat: 22.543 })
  })
})
