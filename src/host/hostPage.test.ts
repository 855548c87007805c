/*
 * Runs the page set-up functions against the test document and checks the styles, alerts and
 * scrolling they cause. Sizes that real layout would supply are stubbed through getters. The
 * functions write to the shared root and body, so clean-up follows each test, and the network and
 * keyboard tests use event targets of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFrameAlert, fixPageHeight, rootFontSize, setRootFontSize, watchKeyboard, watchNetwork } from './hostPage'

// Restoring the spies does not undo inline styles or added elements, so those are removed by hand.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  document.documentElement.removeAttribute('style')
  document.body.removeAttribute('style')
})

describe('unit of length', () => {
  // The width is divided by 3.75: 414 / 3.75 = 110.4 and 360 / 3.75 = 96.
  it.each([[375, 100], [414, 110.4], [360, 96]])('a page %i px wide gets a root font size of %f px', (width, size) => {
    expect(rootFontSize(width)).toBe(size)
  })

  it('sets the root font size once, over any style rule', () => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(414)
    setRootFontSize(document)
    expect(document.documentElement.style.getPropertyValue('font-size')).toBe('110.4px')
    // getPropertyValue leaves the priority out, so it needs a check of its own.
    expect(document.documentElement.style.getPropertyPriority('font-size')).toBe('important')
  })
})

describe('page height', () => {
  it('fixes body and root to the window height with overflow hidden', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(736)
    fixPageHeight(window)
    expect(document.body.style.height).toBe('736px')
    expect(document.body.style.overflow).toBe('hidden')
    expect(document.documentElement.style.height).toBe('736px')
  })

  it("takes the body's height where the window has none", () => {
    // Zero is falsy, so the height falls through to the body's 640.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0)
    vi.spyOn(document.body, 'clientHeight', 'get').mockReturnValue(640)
    fixPageHeight(window)
    expect(document.body.style.height).toBe('640px')
  })
})

describe('network alerts', () => {
  it('alerts when the network goes off and on again', () => {
    const target = new EventTarget() as Window
    const alerts: string[] = []
    // The listeners look up `alert` on the window when the event fires, so an alert replaced after
    // `watchNetwork` is still the one called.
    Object.assign(target, { alert: (text: string) => alerts.push(text) })
    watchNetwork(target)
    target.dispatchEvent(new Event('offline'))
    target.dispatchEvent(new Event('online'))
    expect(alerts).toEqual(['请检查网络连接情况', '网络连接成功'])
  })
})

describe('keyboard', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  const focusField = (tag: 'input' | 'textarea' | 'button', top: number) => {
    const field = document.createElement(tag)
    document.body.appendChild(field)
    field.focus()
    // The box is 30 px high: at top 600 it ends at 630, below the window's 400, while at top 100
    // it ends at 130 and is fully visible.
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 30, left: 0, right: 100 } as DOMRect)
    const scroll = vi.fn()
    field.scrollIntoView = scroll
    return scroll
  }

  it.each([
    ['input', 600, 1],
    ['textarea', 600, 1],
    ['input', 100, 0],
    ['button', 600, 0],
  ] as const)('a focused %s at %i px is scrolled into view %i times, 20 ms after a resize', (tag, top, times) => {
    // A window of its own, so listeners of earlier cases don't fire too.
    const win = Object.assign(new EventTarget(), {
      document, innerHeight: 400, innerWidth: 375, setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    }) as unknown as Window
    watchKeyboard(win)
    const scroll = focusField(tag, top)
    win.dispatchEvent(new Event('resize'))
    // Stopping at 19 ms and adding 1 shows that the scroll waits the full 20 ms.
    vi.advanceTimersByTime(19)
    expect(scroll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scroll).toHaveBeenCalledTimes(times)
  })
})

describe('frame alert', () => {
  it('shows the text in a throw-away plain-text frame and removes the frame after it', () => {
    // The frame is looked up during the alert because it is gone once the call returns.
    const frameAlert = vi.fn(() => {
      expect(document.querySelector('iframe')?.getAttribute('src')).toBe('data:text/plain,')
    })
    // Stubbed on the prototype, since the frame is created inside the function and the test can't
    // reach it beforehand.
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue({ alert: frameAlert } as unknown as Window)
    const pageAlert = vi.fn()
    createFrameAlert(document, pageAlert)('网络连接成功')
    expect(frameAlert).toHaveBeenCalledWith('网络连接成功')
    expect(pageAlert).not.toHaveBeenCalled()
    expect(document.querySelector('iframe')).toBeNull()
  })

  it("falls back to the page's own alert where the frame may not alert", () => {
    // Throws as soon as the frame's window is read, which leads to the catch branch; the frame is
    // still removed by `finally`.
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(() => {
      throw new DOMException('Blocked a frame', 'SecurityError')
    })
    const pageAlert = vi.fn()
    // A number goes in and the string '404' must come out, because the text is converted before
    // either alert sees it.
    createFrameAlert(document, pageAlert)(404)
    expect(pageAlert).toHaveBeenCalledWith('404')
    expect(document.querySelector('iframe')).toBeNull()
  })
})
