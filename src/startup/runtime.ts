import { installRuntime, isRuntimeInstalled, runtime } from '../platform/runtime'
import type { PushMessage, RuntimeBridge } from '../platform/runtime'
import { createCapacitorRuntime } from '../platform/runtime/capacitor'
import { nativePlatform } from '../platform/runtime/nativePlatform'
import { createWebRuntime } from '../platform/runtime/web'

/** How long after a first back-key press a second one quits the app. */
export const QUIT_WINDOW_MS = 1000

/** The payload that marks the app's own local notifications. */
const LOCAL_PAYLOAD = 'loc'

/** First press goes back one screen; another press within the window quits. */
export function createBackKeyHandler(rt: RuntimeBridge, history: Pick<History, 'back'>): () => void {
  let firstPress: number | null = null
  let forget: ReturnType<typeof setTimeout> | undefined
  return () => {
    if (firstPress !== null && Date.now() - firstPress < QUIT_WINDOW_MS) {
      rt.quit()
      return
    }
    // A late timer must not swallow a press that comes after the window: that is a new first press.
    clearTimeout(forget)
    firstPress = Date.now()
    history.back()
    forget = setTimeout(() => { firstPress = null }, QUIT_WINDOW_MS)
  }
}

/** The text a pushed message shows: third ":" part, up to the first ",", without single quotes. */
export function pushNotificationText(content: string): string | null {
  const third = content.split(':')[2]
  if (third === undefined) return null
  return third.split(',')[0].replace(/'/g, '')
}

export function createPushHandler(rt: RuntimeBridge): (message: PushMessage) => void {
  return (message) => {
    console.log(message.payload)
    // Android shows pushed messages itself; "loc" is our own notification coming back.
    if (rt.osName() !== 'iOS' || message.payload === LOCAL_PAYLOAD) return
    const text = pushNotificationText(message.content)
    if (text === null) return
    rt.localNotify(text, LOCAL_PAYLOAD).catch((error: unknown) => console.error(error))
  }
}

export function onRuntimeReady(rt: RuntimeBridge, win: Pick<Window, 'alert' | 'history'>): void {
  rt.setBadge(0).catch((error: unknown) => console.error(error))
  rt.onBackKey(createBackKeyHandler(rt, win.history))
  rt.onPush(createPushHandler(rt))
  rt.onNetworkChange(() => {})
  rt.networkType()
    .then((type) => { if (type === 'none') win.alert('网络异常，请检查网络设置！') })
    .catch((error: unknown) => console.error(error))
}

/** Chooses the bridge for this run (unless a test installed one) and hooks the ready event. */
export function installRuntimeStep(): RuntimeBridge {
  if (!isRuntimeInstalled()) {
    installRuntime(nativePlatform() ? createCapacitorRuntime() : createWebRuntime())
  }
  const rt = runtime()
  rt.onReady(() => onRuntimeReady(rt, window))
  return rt
}
