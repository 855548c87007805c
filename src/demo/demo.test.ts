/*
 * Mounts the whole demo app with a memory router and a fake map kit, then checks what the page
 * asked of that kit. Every test opens the page through `openDemo` and answers locating, searching
 * and route planning by hand where it needs them, so it decides when a reply arrives. The kit is
 * installed before the page is mounted and is new for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installMapKit, type LngLat } from '@/platform/map'
import { createFakeMapKit, type FakeMapKit } from '@/platform/map/fake'
import { alert_msg } from '@/request/messages'
import demoApp from './App.vue'
import { DEMO_CENTRE, DEMO_TRACK } from './demoData'
import { demoRoutes } from './routes'

// The factory replaces the whole module, so `alert_msg` is the only export the page can get from
// it here.
vi.mock('@/request/messages', () => ({ alert_msg: vi.fn() }))

let kit: FakeMapKit
/**
 * Read at each getContext call, so a test can still change it until the page is opened.
 */
let canvas: boolean

async function openDemo() {
  const router = createRouter({ history: createMemoryHistory(), routes: demoRoutes })
  // The first route is resolved before mounting, so the router view has its page from the start.
  await router.push('/')
  const wrapper = mount(demoApp, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // Waits for dynamic imports still loading; the flush after it runs the promise callbacks they
  // leave queued.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  kit = createFakeMapKit()
  installMapKit(kit)
  canvas = true
  // null is what a browser returns for an unsupported context, while the empty object is merely
  // truthy and can't draw.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => (canvas ? {} : null)) as never)
  vi.mocked(alert_msg).mockReset()
  document.body.innerHTML = ''
})

const at = (lng: number, lat: number): LngLat => ({ lng, lat })

describe('map demo page', () => {
  it('opens with the header "首页" above its map of three cars, a looping track and the picker at the centre', async () => {
    const wrapper = await openDemo()
    const header = wrapper.get('.van-nav-bar__title')
    expect(header.text()).toBe('首页')
    const map = wrapper.get('.demo-map__container')
    // The result is a bit mask; the FOLLOWING bit is set when the map comes after the header in
    // the document.
    expect(header.element.compareDocumentPosition(map.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    const [shown] = kit.maps
    expect(shown.container).toBe(map.element)
    expect(shown.center).toEqual(DEMO_CENTRE)
    expect(shown.zoom).toBe(14)
    expect(shown.markers).toHaveLength(3)
    // toMatchObject ignores unlisted fields of the track but still compares the array length, so
    // there must be exactly one track.
    expect(shown.tracks).toMatchObject([{ points: DEMO_TRACK, options: { name: '轨迹0', speed: 100, loop: true }, running: true }])
    expect(kit.pickers[0].starts).toEqual([DEMO_CENTRE])
    expect(kit.geolocations[0].options.buttonOffset).toEqual({ left: 10, bottom: 20 })
  })

  it('leaves a marker for every fix, and a failed fix only alerts', async () => {
    await openDemo()
    const geo = kit.geolocations[0]
    geo.succeed(at(104.06, 30.54))
    geo.getCurrentPosition()
    geo.succeed(at(104.07, 30.55))
    // Three cars and two fixes make five: the second fix adds a marker and does not move the
    // first.
    expect(kit.maps[0].markers).toHaveLength(5)
    geo.getCurrentPosition()
    geo.fail()
    expect(alert_msg).toHaveBeenCalledWith('', '定位失败，请输入上车位置')
  })

  it('without canvas drawing it says so and replays no track; the rest is shown', async () => {
    canvas = false
    await openDemo()
    expect(alert_msg).toHaveBeenCalledWith('', '当前环境不支持 Canvas！')
    expect(kit.maps[0].tracks).toEqual([])
    expect(kit.maps[0].markers).toHaveLength(3)
  })

  it('plans the demo route between its two places in 成都', async () => {
    await openDemo()
    expect(kit.searches.map((s) => s.args)).toEqual([
      { keyword: '天府四街（公交站）', city: '成都' },
      { keyword: '花样年福年广场', city: '成都' },
    ])
    // Builds a reply with a single place, whose id is its longitude as text, so the two replies
    // differ.
    const place = (lng: number) => ({ info: 'OK', poiList: { pois: [{ id: String(lng), name: '', address: '', location: at(lng, 30.5) }] } })
    kit.searches[0].resolve(place(104.06))
    kit.searches[1].resolve(place(104.07))
    // Lets the page take in both places and ask for a route; `drivings[0]` is read only after
    // this.
    await flushPromises()
    kit.drivings[0].resolve({ distance: 3000, time: 600, path: [at(104.06, 30.5), at(104.07, 30.5)] })
    await flushPromises()
    expect(kit.maps[0].routes).toHaveLength(1)
  })
})
