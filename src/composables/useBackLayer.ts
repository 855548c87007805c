import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { useRouter, type Router } from 'vue-router'

/** The history-state key that lists the layers an entry belongs to, outermost first. */
export const BACK_LAYER_KEY = 'backLayers'

// The router's own fields of a history entry; everything else (hand-overs) is carried along.
const ROUTER_KEYS = new Set(['back', 'current', 'forward', 'replaced', 'position', 'scroll'])

let nextLayer = 1
// Entries of layers whose screen went away while they were open: stepped over when reached again.
const abandoned = new Set<string>()
const guardedRouters = new WeakSet<Router>()

function layersOf(state: unknown): string[] {
  const list = (state as Record<string, unknown> | null)?.[BACK_LAYER_KEY]
  return Array.isArray(list) ? (list as string[]) : []
}

function ownedBy(token: string): boolean {
  return layersOf(window.history.state).includes(token)
}

// Landing on an abandoned layer's entry goes one step further the same way, so the back key
// never has to be pressed twice for a layer that is no longer there.
function stepOverAbandoned(router: Router): void {
  if (guardedRouters.has(router)) return
  guardedRouters.add(router)
  router.options.history.listen((_to, _from, info) => {
    const top = layersOf(window.history.state).at(-1)
    if (top === undefined || !abandoned.has(top)) return
    abandoned.delete(top)
    // After the router has settled on this entry, or the two navigations undo each other.
    const step = info.delta < 0 ? -1 : 1
    setTimeout(() => router.go(step), 0)
  })
}

/** One overlay or step that owns a history entry while it is open. */
export interface BackLayer {
  /** True while the layer is open. */
  isOpen: Readonly<Ref<boolean>>
  /** Opens the layer and adds its history entry (nothing when already open). */
  open(): Promise<void>
  /** Closes the layer by a button and removes its entry again; resolves once the history has settled. */
  close(): Promise<void>
}

/**
 * A layer (overlay or step) that the back key closes. `open()` adds one history entry on the same
 * screen; the back key leaving that entry calls `onBack` and closes the layer; `close()` (a button)
 * removes the entry itself. `onBack` is not called on `close()`: the caller closes its own view.
 * Await `close()` before opening another screen, or the new screen would be pushed over the entry.
 */
export function useBackLayer(onBack: () => void): BackLayer {
  const router = useRouter()
  stepOverAbandoned(router)
  const token = `layer-${nextLayer++}`
  const isOpen = ref(false)
  let settle: (() => void) | undefined
  // The back under way: a second close before it lands must not go back once more.
  let closing: Promise<void> | undefined

  function onPopState(): void {
    if (!isOpen.value) return
    if (ownedBy(token)) return
    isOpen.value = false
    window.removeEventListener('popstate', onPopState)
    if (settle) {
      settle()
      settle = undefined
    } else {
      onBack()
    }
  }

  async function open(): Promise<void> {
    if (isOpen.value) return
    const carried: Record<string, unknown> = {}
    for (const [key, value] of Object.entries((window.history.state ?? {}) as Record<string, unknown>)) {
      if (!ROUTER_KEYS.has(key)) carried[key] = value
    }
    carried[BACK_LAYER_KEY] = [...layersOf(window.history.state), token]
    isOpen.value = true
    window.addEventListener('popstate', onPopState)
    // The same location again, forced, so the router records the entry and stays on the screen.
    const { path, query, hash } = router.currentRoute.value
    await router.push({ path, query, hash, state: carried as Record<string, never>, force: true })
  }

  function close(): Promise<void> {
    if (closing) return closing
    if (!isOpen.value) return Promise.resolve()
    if (!ownedBy(token)) {
      isOpen.value = false
      window.removeEventListener('popstate', onPopState)
      return Promise.resolve()
    }
    closing = new Promise<void>((resolve) => {
      settle = () => {
        closing = undefined
        resolve()
      }
      router.back()
    })
    return closing
  }

  onScopeDispose(() => {
    window.removeEventListener('popstate', onPopState)
    if (!isOpen.value) return
    isOpen.value = false
    if (ownedBy(token)) window.history.back()
    else abandoned.add(token)
  })

  return { isOpen: readonly(isOpen), open, close }
}
