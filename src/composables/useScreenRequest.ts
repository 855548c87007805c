import { onScopeDispose, reactive, ref, type Ref } from 'vue'
import type { GetPath, GetPaths, PostPath, PostPaths } from '@/api/paths'
import { $resGet, $resPost, hideLoading, toast_msg, type RequestFailure } from '@/request'

/** Width of a refusal toast when the caller names none. */
export const REFUSAL_TOAST_WIDTH = '12em'

/** The one place where a refused reply (`success` false) is shown: its `message` in a toast. */
export function toastRefusal(message: string | undefined, width: string = REFUSAL_TOAST_WIDTH): void {
  if (message) toast_msg(message, 'middle', 'text', width)
}

/** What a screen does with the outcome of one request. */
export interface RequestOptions<R> {
  /** Names the action for `busy`; defaults to the path. */
  action?: string
  /** The reply body when the server did what was asked (for bare replies: whenever the server answered). */
  onSuccess?: (reply: R) => void
  /** The reply body when `success` is false, after the refusal toast (if any). */
  onRefused?: (reply: R) => void
  /** "toast" (default) shows the refusal's `message`; "ignore" shows nothing, for the screens that ignore a refusal. */
  refusal?: 'toast' | 'ignore'
  /** Width of the refusal toast. */
  toastWidth?: string
  /**
   * Transport failure or a status outside 200..299, after the failure is written to the console log;
   * the request layer has already applied its 403 rule.
   */
  onFailure?: (failure: RequestFailure) => void
  /** Keeps the action busy after a successful reply, until the screen is left (a timed return follows). */
  holdOnSuccess?: boolean
  /** POST only: no loading overlay. */
  quiet?: boolean
}

/** What `useScreenRequest` gives a screen. */
export interface ScreenRequest {
  /** POSTs unless the same action is still out; true when the request went out. */
  post<P extends PostPath>(path: P, body: PostPaths[P]['body'], options?: RequestOptions<PostPaths[P]['reply']>): boolean
  /** GETs unless the same action is still out; true when the request went out. */
  get<P extends GetPath>(path: P, params: GetPaths[P]['query'], options?: RequestOptions<GetPaths[P]['reply']>): boolean
  /** True while the action's request is out (reactive: bind it to a button's `disabled` or `loading`). */
  busy(action: string): boolean
  /** Runs `fn` after `ms` unless the screen has been left by then. */
  later(ms: number, fn: () => void): void
  /** True once the screen has been left. */
  readonly left: Readonly<Ref<boolean>>
}

/** Every failed request is written to the console log, whatever else its screen does. */
function logFailure(failure: RequestFailure): void {
  console.log('err', failure)
}

type Enveloped = { success?: unknown; message?: unknown }

function refusedMessage(body: unknown): { refused: boolean; message?: string } {
  if (body === null || typeof body !== 'object') return { refused: false }
  const { success, message } = body as Enveloped
  return { refused: success === false, message: typeof message === 'string' ? message : undefined }
}

/**
 * Requests of one screen: one request at a time per action, nothing handled after the screen
 * is left, refusals toasted in one place, and the loading overlay hidden when the screen goes
 * so it never stays over the next one.
 */
export function useScreenRequest(): ScreenRequest {
  const pending = reactive(new Set<string>())
  const held = reactive(new Set<string>())
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const left = ref(false)
  let overlaysOut = 0

  onScopeDispose(() => {
    left.value = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    // The request layer's overlay has no owner; a reply that will be dropped must not leave it up.
    if (overlaysOut > 0) hideLoading()
  })

  function start(action: string): boolean {
    if (left.value || pending.has(action) || held.has(action)) return false
    pending.add(action)
    return true
  }

  function settle<R>(action: string, options: RequestOptions<R>, overlay: boolean) {
    const finish = () => {
      pending.delete(action)
      if (overlay) overlaysOut -= 1
    }
    return {
      success(body: R, enveloped: boolean): void {
        finish()
        if (left.value) return
        const { refused, message } = refusedMessage(body)
        if (enveloped ? !(body as Enveloped | null)?.success : refused) {
          if (options.refusal !== 'ignore') toastRefusal(message, options.toastWidth)
          options.onRefused?.(body)
          return
        }
        if (options.holdOnSuccess) held.add(action)
        options.onSuccess?.(body)
      },
      failure(failure: RequestFailure): void {
        finish()
        logFailure(failure)
        if (!left.value) options.onFailure?.(failure)
      },
    }
  }

  return {
    post(path, body, options = {}) {
      const action = options.action ?? path
      if (!start(action)) return false
      const overlay = !options.quiet
      if (overlay) overlaysOut += 1
      const done = settle(action, options, overlay)
      $resPost(path, body, (reply) => done.success(reply.data, true), done.failure, options.quiet ? true : undefined)
      return true
    },
    get(path, params, options = {}) {
      const action = options.action ?? path
      if (!start(action)) return false
      const done = settle(action, options, false)
      // Some GET replies are bare records: only an explicit `success: false` is a refusal.
      $resGet(path, params, (reply) => done.success(reply.data, false), done.failure)
      return true
    },
    busy: (action) => pending.has(action) || held.has(action),
    later(ms, fn) {
      if (left.value) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!left.value) fn()
      }, ms)
      timers.add(timer)
    },
    left,
  }
}
