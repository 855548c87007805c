import { showConfirmDialog, showDialog, showToast, type ToastPosition, type ToastType } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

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

/** A toast for 1800 ms unless told; a new toast takes the place of one still showing. Empty texts count as not given. */
export function toast_msg(
  text: string,
  position?: ToastPosition | '',
  type?: ToastType | '',
  width?: string,
  durationMs: number = TOAST_MS,
): void {
  showToast({
    message: text,
    position: position || 'middle',
    type: type || 'text',
    duration: durationMs,
    className: widthClass(width || DEFAULT_WIDTH),
  })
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
