import { closeToast, showConfirmDialog, showDialog, showToast, type ToastPosition, type ToastType } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { toastShowing } from './loading'

const TOAST_MS = 1800
const DEFAULT_WIDTH = '1rem'
const CSS_LENGTH = /^\d+(\.\d+)?(em|rem|px|vw|%)$/

const widthClasses = new Map<string, string>()

// The toast takes no style, so each width the app uses gets one small class rule.
function widthClass(width: string): string {
  const length = CSS_LENGTH.test(width) ? width : DEFAULT_WIDTH
  let name = widthClasses.get(length)
  if (!name) {
    name = `toast-w-${length.replace(/[^a-z0-9]/gi, '_')}`
    const rule = document.createElement('style')
    rule.textContent = `.van-toast.${name}{width:${length}}`
    document.head.append(rule)
    widthClasses.set(length, name)
  }
  return name
}

// The one toast on screen: its text and its end. The toast's time is kept here rather than by the
// control kit, so a toast repeating the text on screen gets its whole time again.
let shownText: string | undefined
let ending: ReturnType<typeof setTimeout> | undefined

function endToast(): void {
  clearTimeout(ending)
  shownText = undefined
  closeToast()
  toastShowing(false)
}

/**
 * A toast for 1800 ms unless told. One toast at a time: a new one takes the place of the one showing,
 * and the loading box gives way to it. Empty texts count as not given.
 */
export function toast_msg(
  text: string,
  position?: ToastPosition | '',
  type?: ToastType | '',
  width?: string,
  durationMs: number = TOAST_MS,
): void {
  clearTimeout(ending)
  showToast({
    message: text,
    position: position || 'middle',
    type: type || 'text',
    duration: 0,
    className: widthClass(width || DEFAULT_WIDTH),
  })
  shownText = text
  toastShowing(true)
  ending = setTimeout(endToast, durationMs)
}

/** Ends the toast if it still shows `text`: a complaint about an input that has since been mended. */
export function dropToast(text: string): void {
  if (shownText === text) endToast()
}

type Callback = () => void

/** Two-button dialog; the cancel callback comes first. */
export function confirm_msg(
  title: string,
  content: string,
  onCancel?: Callback,
  onConfirm?: Callback,
  confirmText?: string,
  cancelText?: string,
): void {
  let answered = false
  const answer = (callback?: Callback) => {
    if (answered) return
    answered = true
    window.removeEventListener('popstate', dismissed)
    callback?.()
  }
  // The back key closes the dialog without an answer; that counts as cancel, so the asker is never left waiting.
  const dismissed = () => answer(onCancel)
  window.addEventListener('popstate', dismissed)
  showConfirmDialog({
    title,
    message: content,
    ...(confirmText ? { confirmButtonText: confirmText } : {}),
    ...(cancelText ? { cancelButtonText: cancelText } : {}),
  }).then(
    () => answer(onConfirm),
    () => answer(onCancel),
  )
}

export function alert_msg(title?: string, content?: string): void {
  void showDialog({ title: title ?? '', message: content ?? '' })
}
