import { onScopeDispose, reactive, ref, type Ref } from 'vue'
import type { GetPath, GetPaths, PostPath, PostPaths } from '@/api/paths'
import { $resGet, $resPost, hideLoading, toast_msg, type RequestFailure } from '@/request'
import { afterWrites, writeStarted } from './writesInFlight'

/** Width of a refusal toast when the caller names none. */
export const REFUSAL_TOAST_WIDTH = '12em'

/** What every write says when its request failed: no reply, or a status outside 200..299. */
export const SEND_FAILED = '提交失败，请重试'
const SEND_FAILED_WIDTH = '10em'

/** The one place where a refused reply (`success` false) is shown: its `message` in a toast. */
export function toastRefusal(message: string | undefined, width: string = REFUSAL_TOAST_WIDTH): void {
  if (message) toast_msg(message, 'middle', 'text', width)
}

/** How a write the user asked for tells its success. */
export interface WriteOutcome {
  /** The success toast; the reply's `message` when not given. */
  told?: string
  /** Its width; the refusal toast's when not given. */
  width?: string
  /** No success toast while the screen shows, which reloads and shows the new state; told once the screen was left. */
  toldOnlyWhenLeft?: boolean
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
   * Transport failure or a status outside 200..299, after the failure is written to the console log
   * (and, for a write, told); the request layer has already applied its 403 rule.
   */
  onFailure?: (failure: RequestFailure) => void
  /**
   * A write the user asked for. Its success is toasted, a failure says "提交失败，请重试", and both,
   * like a refusal, are still told after the screen was left (nothing else then runs). Loads of every
   * screen wait until it is answered.
   */
  write?: true | WriteOutcome
  /** Keeps the action busy after a successful reply, until the screen is left (a timed return follows). */
  holdOnSuccess?: boolean
  /** POST only: no loading overlay. */
  quiet?: boolean
}

/** What `useScreenRequest` gives a screen. */
export interface ScreenRequest {
  /** POSTs unless the same action is still out; true when the request went out (or waits for a write). */
  post<P extends PostPath>(path: P, body: PostPaths[P]['body'], options?: RequestOptions<PostPaths[P]['reply']>): boolean
  /** GETs unless the same action is still out; true when the request went out (or waits for a write). */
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

function writeOutcome(write: RequestOptions<unknown>['write']): WriteOutcome | undefined {
  return write === true ? {} : write
}

function toastSuccess(write: WriteOutcome, message: string | undefined, refusalWidth: string | undefined): void {
  const text = write.told ?? message
  if (text) toast_msg(text, 'middle', 'text', write.width ?? refusalWidth ?? REFUSAL_TOAST_WIDTH)
}

/**
 * Requests of one screen: one request at a time per action, nothing but a write's outcome handled
 * after the screen is left, refusals and failed writes told in one place, and the loading overlay
 * hidden when the screen goes so it never stays over the next one.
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

  /** Sends a write at once, anything else once no write is out; nothing if the screen was left meanwhile. */
  function dispatch<R>(action: string, options: RequestOptions<R>, send: () => void): void {
    if (options.write) {
      send()
      return
    }
    afterWrites(() => {
      if (left.value) pending.delete(action)
      else send()
    })
  }

  function settle<R>(action: string, options: RequestOptions<R>, overlay: boolean) {
    const write = writeOutcome(options.write)
    const answered = write ? writeStarted() : undefined
    const finish = () => {
      pending.delete(action)
      if (overlay) overlaysOut -= 1
      answered?.()
    }
    return {
      success(body: R, enveloped: boolean): void {
        finish()
        if (left.value && !write) return
        const { refused, message } = refusedMessage(body)
        if (enveloped ? !(body as Enveloped | null)?.success : refused) {
          if (options.refusal !== 'ignore') toastRefusal(message, options.toastWidth)
          if (!left.value) options.onRefused?.(body)
          return
        }
        if (write && (left.value || !write.toldOnlyWhenLeft)) toastSuccess(write, message, options.toastWidth)
        if (left.value) return
        if (options.holdOnSuccess) held.add(action)
        options.onSuccess?.(body)
      },
      failure(failure: RequestFailure): void {
        finish()
        logFailure(failure)
        // A 403 has already told the user to sign in again.
        if (write && failure.reply?.status !== 403) toast_msg(SEND_FAILED, 'middle', 'text', SEND_FAILED_WIDTH)
        if (!left.value) options.onFailure?.(failure)
      },
    }
  }

  return {
    post(path, body, options = {}) {
      const action = options.action ?? path
      if (!start(action)) return false
      dispatch(action, options, () => {
        const overlay = !options.quiet
        if (overlay) overlaysOut += 1
        const done = settle(action, options, overlay)
        $resPost(path, body, (reply) => done.success(reply.data, true), done.failure, options.quiet ? true : undefined)
      })
      return true
    },
    get(path, params, options = {}) {
      const action = options.action ?? path
      if (!start(action)) return false
      dispatch(action, options, () => {
        const done = settle(action, options, false)
        // Some GET replies are bare records: only an explicit `success: false` is a refusal.
        $resGet(path, params, (reply) => done.success(reply.data, false), done.failure)
      })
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
