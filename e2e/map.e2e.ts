/*
 * Tests the map screen in a real browser: markers and picked address, place search and its
 * history, route and track drawing, and what remains once the screen is left. Some tests only use
 * the visible page; the drawing tests reach into the running Vue app, which an init script puts on
 * `window` as it mounts, so that `onScreen` can call the shown screen's own methods. Such calls
 * need the screen opened and its marker awaited first. Two module-level arrays gather foreign
 * requests and page errors, and the session hooks empty them before each test.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, storedItem } from './harness'
import { usePhoneSession } from './session'

/**
 * Emptied in place through `length = 0`, because the listeners and the tests hold this same array.
 */
const outside: string[] = []
const errors: string[] = []

/**
 * The returned object is filled by hooks just before each test, so `session.page` has to be read
 * inside a test or a function, not while the module loads.
 */
const session = usePhoneSession({
  async prepareContext(context) {
    outside.length = 0
    // Attached to the context before its page exists, so the very first page load is already
    // watched.
    context.on('request', (request) => {
      const host = new URL(request.url()).hostname
      // A `data:` URL has an empty hostname and would count as foreign without its own exemption,
      // although it causes no traffic.
      if (host !== '127.0.0.1' && host !== 'localhost' && !request.url().startsWith('data:')) outside.push(request.url())
    })
    // An init script runs before the page's own scripts, so the setter is in place when Vue writes
    // `__vue_app__` on its root element. `catchApp` is declared further down, which works because
    // this hook runs after the module has loaded.
    await context.addInitScript({ content: catchApp })
  },
  preparePage(page) {
    errors.length = 0
    page.on('pageerror', (error) => errors.push(error.message))
  },
})

/**
 * A function, not a constant: `session.page` is a new page in each test, and a locator stays tied
 * to the page it came from.
 */
const picked = () => session.page.locator('.map-view__picked')

// Page scripts (plain JavaScript: this file is checked without the DOM's types).
// The page's Vue app, caught as it mounts, so a test can hold the shown screen as an embedding screen holds its ref.
const catchApp = `
  Object.defineProperty(Element.prototype, '__vue_app__', {
    configurable: true,
    set(app) {
      Object.defineProperty(this, '__vue_app__', { value: app, configurable: true, writable: true })
      window.veluntaApp = app
    },
  })`

// Live intervals and window/document listeners, to tell what a screen leaves behind.
const countLeftovers = `
  const live = new Set()
  const listeners = {}
  const setI = window.setInterval.bind(window)
  const clearI = window.clearInterval.bind(window)
  window.setInterval = (...args) => { const id = setI(...args); live.add(id); return id }
  window.clearInterval = (id) => { live.delete(id); clearI(id) }
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  const key = (target, type) => (target === window ? 'window:' + type : target === document ? 'document:' + type : null)
  const count = (target, type, step) => { const k = key(target, type); if (k) listeners[k] = (listeners[k] ?? 0) + step }
  EventTarget.prototype.addEventListener = function (type, ...rest) { count(this, type, 1); return add.call(this, type, ...rest) }
  EventTarget.prototype.removeEventListener = function (type, ...rest) { count(this, type, -1); return remove.call(this, type, ...rest) }
  window.leftovers = () => ({ intervals: live.size, listeners: Object.fromEntries(Object.entries(listeners).filter(([, n]) => n !== 0)) })`

/** The map screen's own component (`mapIndex`), with its methods and its `map`. */
type MapScreen = {
  /**
   * Each of `points` is a `[lng, lat]` pair, as the route test passes them.
   */
  driving(start: unknown, destinations: unknown, city: unknown, points: number[][]): void
  map: {
    clearMap(): void
    addTrack(points: { lng: number; lat: number }[], options: unknown): { start(): void; stop(): void }
    leaflet: {
      /**
       * Leaflet takes latitude first, the reverse of the pairs that `driving` gets.
       */
      latLngToContainerPoint(p: [number, number]): { x: number; y: number }
      getContainer(): { getBoundingClientRect(): { x: number; y: number } }
    }
  }
}

/** Runs `work` in the session.page on the shown screen; `arg` travels as JSON. */
async function onScreen<R, A = null>(work: (screen: MapScreen, arg: A) => R, arg?: A): Promise<R> {
  // Walks from the caught app to its router, then to the outermost matched route and the component
  // instance in its default view. The path exists only while a screen is mounted, so callers wait
  // for something on the screen first.
  const screen = 'window.veluntaApp.config.globalProperties.$router.currentRoute.value.matched[0].instances.default'
  // The function goes over as source text and is evaluated in the page, so `work` can't use
  // variables or imports of this file; what it needs must come through `arg`. A left-out `arg`
  // arrives as null.
  return session.page.evaluate(`(${work.toString()})(${screen}, ${JSON.stringify(arg ?? null)})`) as Promise<R>
}

/** Where a point of the map lies on the session.page. */
const pointAt = (lng: number, lat: number) =>
  onScreen((screen, p) => {
    // Container points count from the map's top left corner. Adding the container's own place in
    // the viewport gives the coordinates that Playwright's `boundingBox` uses, so the two can be
    // compared.
    const at = screen.map.leaflet.latLngToContainerPoint([p.lat, p.lng])
    const box = screen.map.leaflet.getContainer().getBoundingClientRect()
    return { x: box.x + at.x, y: box.y + at.y }
  }, { lng, lat })

/** Leaflet puts markers on whole pixels. */
const expectNear = (a: { x: number; y: number }, b: { x: number; y: number }) => expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThanOrEqual(1)

/**
 * Passed as a string because `sessionStorage` has no type here. Gives null as long as nothing is
 * stored.
 */
const cityInfo = () => session.page.evaluate<string | null>("sessionStorage.getItem('cityInfo')")

describe('map screen', () => {
  it('shows the own-position marker and the picked address in Chengdu, with no network beyond loopback', async () => {
    await openScreen(session.page, '/map')
    // Before any route the own-position marker is the map's only marker.
    await session.page.locator('.kit-marker img').waitFor()
    expect(await session.page.locator('.kit-marker').count()).toBe(1)
    await session.page.locator('.kit-pin img').waitFor()
    await session.page.locator('.kit-locate img').waitFor()
    // The address is filled in after the screen is up, so it is polled; a missing text counts as
    // empty and keeps the poll going.
    await expect.poll(async () => (await picked().textContent()) ?? '').toMatch(/^四川省成都市/)
    // Compares the raw JSON text, so the order of the two keys matters as well as their values.
    await expect.poll(cityInfo).toBe(JSON.stringify({ cityId: '028', cityName: '成都市' }))
    // Checked last, when the markers, the address and the stored city have had their chance to
    // send requests.
    expect(outside).toEqual([])
  })

  it('lists places for a search, closes on a choice and keeps the place in the history', async () => {
    await openScreen(session.page, '/map')
    await session.page.locator('.kit-marker').first().waitFor()
    await session.page.getByText('输入地点').click()
    await session.page.getByPlaceholder('请输入出发地').fill('宽窄')
    const row = session.page.locator('.map-auto__row', { hasText: '宽窄巷子' })
    await row.waitFor()
    await row.click()
    // `detached` asks for the search panel to be gone from the DOM, not merely hidden, so the
    // second opening below can't match rows of the first.
    await session.page.locator('.map-auto').waitFor({ state: 'detached' })
    await expect.poll(async () => (await picked().textContent()) ?? '').toContain('成都市')

    await session.page.getByText('输入地点').click()
    const history = session.page.locator('.map-auto__row', { hasText: '宽窄巷子' })
    await history.waitFor()
    // With an empty input the rows are the history.
    expect(await session.page.getByPlaceholder('请输入出发地').inputValue()).toBe('')
    await session.page.getByText('取消').click()
    await session.page.locator('.map-auto').waitFor({ state: 'detached' })
    const stored = await storedItem(session.page, 'historyAddress')
    // `toMatchObject` lets the entry have more fields, but the array length must agree: one choice
    // gives exactly one entry with a count of 1. If nothing was stored, the fallback `[]` fails
    // the check.
    expect(JSON.parse(stored ?? '[]')).toMatchObject([{ Address: { name: '宽窄巷子', city: '成都市' }, count: 1 }])
  })
})

describe('drawing on the map screen', () => {
  it('draws a route through its points with start, waypoint and end markers, in view, in place of the own marker', async () => {
    await openScreen(session.page, '/map')
    await session.page.locator('.kit-marker img').waitFor()
    // Tianfu Square, Kuanzhai Alley, Chunxi Road.
    await onScreen((screen) => screen.driving('', [], '', [[104.066, 30.657], [104.0535, 30.6696], [104.0815, 30.6575]]))
    const labels = session.page.locator('.kit-stop span')
    // Polled because the route is drawn after the call; the texts come in DOM order, so the order
    // of the labels is checked too.
    await expect.poll(() => labels.allTextContents()).toEqual(['起', '经', '终'])
    expect(await session.page.locator('.kit-marker').count()).toBe(0)
    expect(await session.page.locator('.leaflet-overlay-pane path').count()).toBe(1)
    // The path must move to a point and then draw a line from it, so an element without any
    // segment doesn't pass.
    expect(await session.page.locator('.leaflet-overlay-pane path').getAttribute('d')).toMatch(/^M[\d.\s-]+L/)
    await session.page.locator('.app-loading').waitFor({ state: 'hidden' })
    const view = (await session.page.locator('.map-view').boundingBox())!
    // Tests both edges in each direction, so a label that is partly cut off by the map's border
    // fails as well.
    for (const box of await Promise.all((await labels.all()).map((l) => l.boundingBox()))) {
      expect(box!.x).toBeGreaterThanOrEqual(view.x)
      expect(box!.x + box!.width).toBeLessThanOrEqual(view.x + view.width)
      expect(box!.y).toBeGreaterThanOrEqual(view.y)
      expect(box!.y + box!.height).toBeLessThanOrEqual(view.y + view.height)
    }
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('shows a track whose marker moves along it and stops on its end point', async () => {
    // Installed before the screen opens, so that the timers the page sets up belong to the
    // controlled clock. Time still runs on by itself until `pauseAt`.
    await session.page.clock.install()
    await openScreen(session.page, '/map')
    await session.page.locator('.kit-marker img').waitFor()
    // The clock can only be moved forward, hence a target one minute ahead. From here on page time
    // advances only through `runFor`, which makes the marker's travel depend on the test and not
    // on the machine's speed.
    await session.page.clock.pauseAt(Date.now() + 60_000)
    await onScreen((screen) => {
      // Takes the own-position marker away first; otherwise `.kit-marker` would match two elements
      // and `mover` would be ambiguous.
      screen.map.clearMap()
      // An L-shaped track: 0.003° north is about 334 m, then 0.004° east at this latitude about
      // 383 m, together the 718 m named below.
      const points = [{ lng: 104.066, lat: 30.657 }, { lng: 104.066, lat: 30.66 }, { lng: 104.07, lat: 30.66 }]
      const icon = { url: '', size: [20, 20] }
      screen.map.addTrack(points, { name: '轨迹', icon, speed: 100, loop: false }).start()
    })
    const mover = session.page.locator('.kit-marker')
    // The marker stands on its point with the middle of its lower edge, so that spot is compared,
    // not the centre of the box.
    const bottomCentre = async () => {
      const box = (await mover.boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height }
    }
    const start = await pointAt(104.066, 30.657)
    expectNear(await bottomCentre(), start)
    const passedLine = session.page.locator('.leaflet-overlay-pane path[stroke="blue"]')
    // At speed 100 two seconds give 200 m, still short of the corner at about 334 m.
    await session.page.clock.runFor(2000) // 200 m north along the first leg
    const moved = await bottomCentre()
    // Along a northward leg the longitude stays the same, so x holds within a pixel while y
    // shrinks, as screen y grows downwards.
    expect(Math.abs(moved.x - start.x)).toBeLessThanOrEqual(1)
    expect(moved.y).toBeLessThan(start.y - 10)
    expect(await passedLine.getAttribute('d')).toMatch(/^M[\d.\s-]+L/)
    // Together with the first 2 s this would be 2200 m. Since `loop` is false, the marker must
    // rest on the last point instead of starting over.
    await session.page.clock.runFor(20_000) // past the 718 m of the track
    const end = await pointAt(104.07, 30.66)
    expectNear(await bottomCentre(), end)
    expect(errors).toEqual([])
  })

  it('leaves no map, listener or interval behind when the screen is left and opened again', async () => {
    // Takes effect with the next document, so it has to be added before the first `openScreen`;
    // listeners registered earlier would be missing from the counts.
    await session.context.addInitScript({ content: countLeftovers })
    await openScreen(session.page, '/city')
    await session.page.locator('.city-list').waitFor()
    // The app keeps some listeners of its own, so the baseline is taken on the city screen and
    // later compared on the same screen, rather than expecting zero.
    const before = await session.page.evaluate('window.leftovers()')
    // Both visits are held against the one baseline, so a remainder that builds up with each visit
    // shows too.
    for (let visit = 0; visit < 2; visit += 1) {
      await openScreen(session.page, '/map')
      await session.page.locator('.kit-marker img').waitFor()
      await session.page.locator('.kit-pin img').waitFor()
      // The track is left running on purpose: about 1.1 km at speed 10 takes some 111 s and then
      // loops, so it is still moving when the screen is left, and leaving must stop it.
      await onScreen((screen) => screen.map.addTrack([{ lng: 104.066, lat: 30.657 }, { lng: 104.066, lat: 30.67 }], { name: '轨迹', icon: { url: '', size: [20, 20] }, speed: 10, loop: true }).start())
      // Exactly one map container, also on the second visit, shows that the new map didn't join an
      // old one.
      expect(await session.page.locator('.leaflet-container').count()).toBe(1)
      expect(await session.page.locator('.kit-locate').count()).toBe(1)
      await openScreen(session.page, '/city')
      await session.page.locator('.city-list').waitFor()
      expect(await session.page.locator('.leaflet-container').count()).toBe(0)
      expect(await session.page.evaluate('window.leftovers()')).toEqual(before)
    }
    expect(errors).toEqual([])
  })
})
