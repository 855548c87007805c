import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ApiResult, WireId } from '@/api/records'
import type { PostPath, PostPaths } from '@/api/paths'
import { $resPost, hideLoading, type RequestFailure } from '@/request'
import { afterWrites } from './writesInFlight'

/** Rows asked for per page by every list of the app. */
export const PAGE_SIZE = 10

/** Shown by the list control under the rows when a page was refused or failed; a tap asks that page again. */
export const LIST_ERROR_TEXT = '加载失败，点击重新加载'

/**
 * What the page counter does after an empty page: "keepCounting" counts it as asked (the next
 * load asks the page after it), "stepBack" does not (the next load asks the same page again).
 */
export type EmptyPageRule = 'keepCounting' | 'stepBack'

/** How one page came back: its rows as the server sent them, a refusal with its message, or a failure. */
export type PageOutcome<T> =
  | { kind: 'rows'; rows: T[] }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; failure: RequestFailure }

/** Asks for one page (numbered from 1, `PAGE_SIZE` rows). */
export type PageFetcher<T> = (page: number) => Promise<PageOutcome<T>>

export interface PagedListOptions<T> {
  fetchPage: PageFetcher<T>
  emptyPage: EmptyPageRule
  /** Called with the message of a refused page (e.g. `toastRefusal`); refusals are otherwise silent. */
  onRefused?: (message: string) => void
  /** Wait before a pull-down refresh asks page 1 (ms). */
  refreshDelay?: number
  /** Wait before the end of the list asks the next page (ms). */
  loadDelay?: number
  /** Loads page 1 at once (default true); the list control's own first call then finds a load under way. */
  immediate?: boolean
}

/** A row as the lists hold it: told apart from the others by its `Id`. */
export interface ListRow {
  Id: WireId
}

/** State and handlers to bind to `van-pull-refresh` and `van-list`. */
export interface PagedList<T> {
  /** The rows held, in server order, page after page, each `Id` once. */
  rows: Ref<T[]>
  /** `van-list` v-model:loading: true from a request until its reply (or while a delay runs). */
  loading: Ref<boolean>
  /** `van-list` :finished: a page came back short or empty. */
  finished: Ref<boolean>
  /** `van-list` v-model:error: the last page was refused or failed; the next load asks it again. */
  error: Ref<boolean>
  /** `van-pull-refresh` v-model. */
  refreshing: Ref<boolean>
  /** The last page counted (0 before the first reply). */
  page: Readonly<Ref<number>>
  /** True when the server has confirmed that there are no rows at all (show the empty state). */
  empty: ComputedRef<boolean>
  /** `van-list` @load: asks the page after the last one counted. */
  load(): void
  /** `van-pull-refresh` @refresh: after `refreshDelay`, page 1 replaces the rows. */
  refresh(): void
  /** A change of tab or filter: the rows are emptied and page 1 is asked at once. */
  reset(): void
}

/** The key of a row: its `Id`, a number or a digit text alike. */
const keyOf = (row: ListRow): string => String(row.Id)

/** A page refused, or failed without a reply. */
type PageFailure = Exclude<PageOutcome<never>, { kind: 'rows' }>

/** What one load brought: the rows not held yet, the last page it counted, and that page's size. */
interface Gathered<T> {
  fresh: T[]
  page: number
  lastSize: number
}

/** A load overtaken by a refresh or reset, or whose owner is gone. */
const STALE = Symbol('stale')

/**
 * The paged list of every screen. Keeps `loading` up until the reply so the list control never
 * fires a storm of requests, drops replies that a refresh or reset has made stale, never skips a
 * refused or failed page, and handles nothing once its owner is gone.
 *
 * Pages are counted from the newest row, so rows added or removed between two loads shift them:
 * each load asks the last page again with the next one, goes back a page while the page asked
 * again holds no row shown (rows removed in front moved the unseen ones up), takes what follows
 * the first row shown, goes on while a full page brings only rows shown (rows added in front
 * pushed them on), and adds each `Id` once.
 */
export function usePagedList<T extends ListRow>(options: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const refreshing = ref(false)
  const page = ref(0)
  let held = new Set<string>()
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  // A delay is running or a request is out.
  let waiting = false
  let inFlight = 0

  onScopeDispose(() => {
    disposed = true
    clearTimeout(timer)
    // A reply that will be dropped must not leave the request layer's overlay over the next screen.
    if (inFlight > 0) hideLoading()
  })

  /**
   * Asks one page once no write is out, so the list shows what a write did; a page gone stale
   * while it waited is never asked.
   */
  function fetchOne(target: number, mine: number): Promise<PageOutcome<T> | typeof STALE> {
    return new Promise<PageOutcome<T> | typeof STALE>((resolve) => afterWrites(() => {
      if (mine !== generation || disposed) return resolve(STALE)
      inFlight += 1
      const answer = (outcome: PageOutcome<T>) => {
        inFlight -= 1
        resolve(outcome)
      }
      new Promise<PageOutcome<T>>((asked) => asked(options.fetchPage(target)))
        .then(answer, (failure: unknown) => answer({ kind: 'failed', failure: { error: failure } }))
    }))
  }

  /** The rows of `pages`, asked together; a refusal or failure; or STALE when a refresh, a reset or the owner's end came first. */
  async function pagesOf(pages: number[], mine: number): Promise<T[][] | PageFailure | typeof STALE> {
    const outcomes = await Promise.all(pages.map((target) => fetchOne(target, mine)))
    if (mine !== generation || disposed) return STALE
    // Past that check no page was stale.
    const answered = outcomes as PageOutcome<T>[]
    const failed = answered.find((outcome): outcome is PageFailure => outcome.kind !== 'rows')
    return failed ?? answered.map((outcome) => (outcome as { rows: T[] }).rows)
  }

  async function gather(target: number, known: Set<string>, mine: number): Promise<Gathered<T> | PageFailure | typeof STALE> {
    const shown = (row: T) => known.has(keyOf(row))
    const fresh: T[] = []
    /** Adds the rows not held yet; gives how many. */
    const take = (got: T[]): number => {
      const before = fresh.length
      for (const row of got) {
        const key = keyOf(row)
        if (known.has(key)) continue
        known.add(key)
        fresh.push(row)
      }
      return fresh.length - before
    }

    const askAgain = target - 1
    const first = await pagesOf(askAgain > 0 ? [askAgain, target] : [target], mine)
    if (!Array.isArray(first)) return first
    let last = first.pop() as T[]
    const earlier = first
    for (let back = askAgain - 1; back > 0 && !earlier[0].some(shown); back -= 1) {
      const got = await pagesOf([back], mine)
      if (!Array.isArray(got)) return got
      earlier.unshift(got[0])
    }
    // Rows in front of the first one shown were added since; they show on the next refresh.
    const again = earlier.flat()
    const firstShown = [...again, ...last].findIndex(shown)
    take(firstShown < 0 ? again : again.slice(firstShown))

    let counted = target
    let fromLast = Math.max(0, firstShown - again.length)
    while (take(last.slice(fromLast)) === 0 && last.length >= PAGE_SIZE) {
      fromLast = 0
      counted += 1
      const got = await pagesOf([counted], mine)
      if (!Array.isArray(got)) return got
      last = got[0]
    }
    return { fresh, page: counted, lastSize: last.length }
  }

  function ask(target: number, replace: boolean, delay: number): void {
    const mine = ++generation
    clearTimeout(timer)
    loading.value = true
    error.value = false
    waiting = true
    const send = () => {
      // A refresh starts over: nothing held counts as shown.
      const known = replace ? new Set<string>() : new Set(held)
      void gather(target, known, mine).then((gathered) => {
        if (gathered !== STALE) apply(gathered, replace, known)
      })
    }
    if (delay > 0) timer = setTimeout(send, delay)
    else send()
  }

  function apply(gathered: Gathered<T> | PageFailure, replace: boolean, known: Set<string>): void {
    waiting = false
    loading.value = false
    refreshing.value = false
    if ('kind' in gathered) {
      // The page is not counted, so the next load asks it again.
      error.value = true
      if (gathered.kind === 'refused') options.onRefused?.(gathered.message)
      return
    }
    rows.value = replace ? gathered.fresh : [...rows.value, ...gathered.fresh]
    held = known
    const counted = gathered.lastSize > 0 || options.emptyPage === 'keepCounting' || replace
    page.value = counted ? gathered.page : gathered.page - 1
    finished.value = gathered.lastSize < PAGE_SIZE
  }

  function load(): void {
    if (disposed || waiting) return
    ask(page.value + 1, false, options.loadDelay ?? 0)
  }

  function refresh(): void {
    if (disposed) return
    refreshing.value = true
    finished.value = false
    ask(1, true, options.refreshDelay ?? 0)
  }

  function reset(): void {
    if (disposed) return
    rows.value = []
    held = new Set()
    page.value = 0
    finished.value = false
    refreshing.value = false
    ask(1, true, 0)
  }

  if (options.immediate !== false) ask(1, false, 0)

  return {
    rows,
    loading,
    finished,
    error,
    refreshing,
    page,
    empty: computed(() => finished.value && rows.value.length === 0),
    load,
    refresh,
    reset,
  }
}

type PagedPostPath = {
  [P in PostPath]: PostPaths[P]['reply'] extends ApiResult<unknown[]> ? P : never
}[PostPath]

/** The row type of a paged path. */
export type PageRow<P extends PagedPostPath> = PostPaths[P]['reply'] extends ApiResult<(infer R)[]> ? R : never

/** A page fetcher over `$resPost` for a paged path; `body` builds the request for a page number. */
export function postPage<P extends PagedPostPath>(path: P, body: (page: number) => PostPaths[P]['body']): PageFetcher<PageRow<P>> {
  return (page) =>
    new Promise((resolve) => {
      $resPost(
        path,
        body(page),
        ({ data: reply }) => {
          const result = reply as ApiResult<PageRow<P>[]> | null
          if (result?.success) resolve({ kind: 'rows', rows: Array.isArray(result.data) ? result.data : [] })
          else resolve({ kind: 'refused', message: typeof result?.message === 'string' ? result.message : '' })
        },
        (failure) => {
          console.log('err', failure)
          resolve({ kind: 'failed', failure })
        },
      )
    })
}
