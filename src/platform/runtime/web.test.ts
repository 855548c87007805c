/*
 * Checks the browser runtime by replacing the web APIs it reads: navigator properties, the
 * Notification constructor, and the click of a file input. Pure mappings are covered by tables,
 * while the other tests call the runtime, dispatch DOM events and look at the result. What a test
 * stubs is undone afterwards, because navigator and the globals are shared across the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebRuntime, osNameFromUserAgent, webNetworkType } from './web'

/**
 * Remembers which properties were placed on navigator, since Vitest's own cleanup does not know
 * about them.
 */
const stubbedKeys = new Set<string>()
const stubNavigator = (extra: object) => {
  Object.entries(extra).forEach(([key, value]) => {
    stubbedKeys.add(key)
    // Defines an own property that hides the one inherited from the prototype. It must be
    // configurable so that a test can stub the same key twice and the cleanup can delete it.
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true })
  })
}

afterEach(() => {
  // Deleting the own property brings back whatever the prototype supplies.
  stubbedKeys.forEach((key) => delete (navigator as unknown as Record<string, unknown>)[key])
  stubbedKeys.clear()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web runtime', () => {
  // The second and third rows share one Macintosh user agent: 5 touch points make it iOS, 0 make
  // it Web. Touch alone does not decide, as the Android row also has 5.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'Web'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0', 5, 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 0, 'Web'],
  ])('%s with %i touch points is %s', (userAgent, touchPoints, os) => {
    expect(osNameFromUserAgent(userAgent, touchPoints)).toBe(os)
  })

  // Being offline outranks the connection type, ethernet counts as wifi, and an online browser
  // that gives no type is unknown.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with connection %s is %s', (online, type, network) => {
    expect(webNetworkType(online, { type })).toBe(network)
  })

  it('is ready at once, reports the build version and has no push client id', async () => {
    const rt = createWebRuntime()
    const ready = vi.fn()
    rt.onReady(ready)
    // One microtask turn is enough for the ready handler to run, so no timer is involved.
    await Promise.resolve()
    expect(ready).toHaveBeenCalledTimes(1)
    expect(rt.isNative).toBe(false)
    await expect(rt.appVersion()).resolves.toBe('1.0.5')
    await expect(rt.pushClientId()).resolves.toBe('')
  })

  it('reports network changes with the type at that moment', () => {
    const rt = createWebRuntime()
    const seen: string[] = []
    const stop = rt.onNetworkChange((type) => seen.push(type))
    // Stubbed before the event is dispatched, because the type is worked out when the event
    // arrives.
    stubNavigator({ onLine: false })
    window.dispatchEvent(new Event('offline'))
    stubNavigator({ onLine: true })
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    // Three events but two entries: the last one came after stop(). Coming online gives unknown
    // because no connection type is stubbed.
    expect(seen).toEqual(['none', 'unknown'])
  })

  it('takes the back key from a shell\'s backbutton event until unsubscribed', () => {
    const rt = createWebRuntime()
    const pressed = vi.fn()
    const stop = rt.onBackKey(pressed)
    document.dispatchEvent(new Event('backbutton'))
    stop()
    document.dispatchEvent(new Event('backbutton'))
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('sets the badge where the browser has one', async () => {
    const setAppBadge = vi.fn(async () => {})
    stubNavigator({ setAppBadge })
    // Zero has to reach the browser as a count; treating it as missing would leave an old badge
    // standing.
    await createWebRuntime().setBadge(0)
    expect(setAppBadge).toHaveBeenCalledWith(0)
  })

  it.each([['granted', 1], ['default', 0], ['denied', 0]])(
    'with notification permission %s shows %i notifications', async (permission, count) => {
      const shown = vi.fn()
      // A function expression, because an arrow function cannot be called with new. The permission
      // is attached to the function itself, where browsers keep it as a static property.
      vi.stubGlobal('Notification', Object.assign(function (this: unknown, text: string) { shown(text) }, { permission }))
      await createWebRuntime().localNotify('c', 'loc')
      expect(shown).toHaveBeenCalledTimes(count)
    },
  )

  it('keeps the screen awake through one wake lock and lets it go', async () => {
    const release = vi.fn(async () => {})
    // The lock reports itself as not released, so the second request to stay awake finds it still
    // held and asks for no other.
    const request = vi.fn(async () => ({ released: false, release }))
    stubNavigator({ wakeLock: { request } })
    const rt = createWebRuntime()
    await expect(rt.setKeepAwake(true)).resolves.toBe(true)
    await expect(rt.setKeepAwake(true)).resolves.toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
    await expect(rt.setKeepAwake(false)).resolves.toBe(false)
    expect(release).toHaveBeenCalledTimes(1)
  })

  it('reports the screen lock off where the browser has none', async () => {
    stubNavigator({ wakeLock: undefined })
    await expect(createWebRuntime().setKeepAwake(true)).resolves.toBe(false)
  })

  describe('camera', () => {
    // Starts takePicture() without awaiting it, as the promise stays pending until the input
    // reports a change or a cancel. The input is created inside the runtime, so click is spied on
    // the prototype, and the spy's recorded this value yields the element.
    const openChooser = () => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
      const picture = createWebRuntime().takePicture()
      expect(click).toHaveBeenCalledTimes(1)
      return { input: click.mock.contexts[0] as HTMLInputElement, picture }
    }

    it('opens a picture chooser in its camera form and gives the chosen picture', async () => {
      const { input, picture } = openChooser()
      expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', 'camera'])
      // The files property is normally filled by the browser's chooser, so the test defines its
      // own on the element before dispatching change.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'p.jpg', { type: 'image/jpeg' })] })
      input.dispatchEvent(new Event('change'))
      // Blob addresses differ from run to run, so only the scheme is compared.
      await expect(picture).resolves.toEqual({ path: expect.stringMatching(/^blob:/) })
    })

    it('gives no picture when the chooser is cancelled', async () => {
      const { input, picture } = openChooser()
      input.dispatchEvent(new Event('cancel'))
      await expect(picture).resolves.toBeNull()
    })
  })
})
