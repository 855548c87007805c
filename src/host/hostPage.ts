// The host page's own start-up: page size, unit of length, keyboard, network alerts and the alert itself.

/** Delay after a resize (the keyboard opening) before the focused field is brought into view. */
export const KEYBOARD_SCROLL_DELAY_MS = 20

/** 1 rem is a 3.75th of the page width: 100 px on a page 375 px wide. */
export function rootFontSize(width: number): number {
  return width / 3.75
}

/** The page height is taken once, so the keyboard opening never shrinks the page. */
export function fixPageHeight(win: Window): void {
  const doc = win.document
  const height = win.innerHeight || doc.body.clientHeight
  watchNetwork(win)
  doc.body.style.height = `${height}px`
  doc.body.style.overflow = 'hidden'
  doc.documentElement.style.height = `${height}px`
}

export function watchNetwork(win: Window): void {
  win.addEventListener('online', () => win.alert('网络连接成功'))
  win.addEventListener('offline', () => win.alert('请检查网络连接情况'))
}

const isTextField = (element: Element | null) => element?.tagName === 'INPUT' || element?.tagName === 'TEXTAREA'

function fullyVisible(element: Element, win: Window): boolean {
  const box = element.getBoundingClientRect()
  return box.top >= 0 && box.left >= 0 && box.bottom <= win.innerHeight && box.right <= win.innerWidth
}

export function watchKeyboard(win: Window): void {
  win.addEventListener('resize', () => {
    if (!isTextField(win.document.activeElement)) return
    win.setTimeout(() => {
      const focused = win.document.activeElement
      if (focused && focused !== win.document.body && !fullyVisible(focused, win)) focused.scrollIntoView()
    }, KEYBOARD_SCROLL_DELAY_MS)
  })
}

/**
 * Alerts shown from a throw-away frame, so the web view titles them with the frame's empty
 * address rather than the app's. Where the frame may not alert, the page's own alert shows the text.
 */
export function createFrameAlert(doc: Document, pageAlert: (text?: string) => void): (text?: unknown) => void {
  return (text) => {
    const message = text === undefined ? '' : String(text)
    const frame = doc.createElement('iframe')
    frame.style.display = 'none'
    frame.src = 'data:text/plain,'
    doc.body.appendChild(frame)
    try {
      const frameAlert = frame.contentWindow?.alert
      if (frameAlert) frameAlert.call(frame.contentWindow, message)
      else pageAlert(message)
    } catch {
      pageAlert(message)
    } finally {
      frame.remove()
    }
  }
}

export function setRootFontSize(doc: Document): void {
  const root = doc.documentElement
  root.style.setProperty('font-size', `${rootFontSize(root.clientWidth)}px`, 'important')
}

export function installHostPage(win: Window): void {
  fixPageHeight(win)
  watchKeyboard(win)
  win.alert = createFrameAlert(win.document, win.alert.bind(win))
  setRootFontSize(win.document)
}
