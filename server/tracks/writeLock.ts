// One user of the database file at a time between the main thread's connection and the track
// writer's thread. Left to SQLite, the loser would sleep in its busy handler (on the main thread
// that stalls every request), and a main-thread transaction that had read before the other side
// committed could not write at all (SQLITE_BUSY_SNAPSHOT). The main thread waits without blocking
// its event loop; a release hands the lock to the other side when it is waiting, so neither side
// can starve the other.
const OWNER = 0
const MAIN_WAITING = 1
const WORKER_WAITING = 2

const FREE = 0
const MAIN = 1
const WORKER = 2

function releaseTo(words: Int32Array, otherWaiting: number, other: number): void {
  Atomics.store(words, OWNER, Atomics.load(words, otherWaiting) === 1 ? other : FREE)
  Atomics.notify(words, OWNER)
}

/** The main thread's side, which takes it once at a time (its Kysely driver has a single connection). */
export class WriteLock {
  /** Handed to the worker thread, which takes the lock with `holdAsWorker`. */
  readonly buffer = new SharedArrayBuffer(3 * Int32Array.BYTES_PER_ELEMENT)
  readonly #words = new Int32Array(this.buffer)

  async acquire(): Promise<void> {
    const words = this.#words
    Atomics.store(words, MAIN_WAITING, 1)
    for (;;) {
      const owner = Atomics.load(words, OWNER)
      // The worker hands it over on release while we wait.
      if (owner === MAIN) break
      if (owner === FREE) {
        if (Atomics.compareExchange(words, OWNER, FREE, MAIN) === FREE) break
        continue
      }
      const wait = Atomics.waitAsync(words, OWNER, owner)
      if (wait.async) await wait.value
    }
    Atomics.store(words, MAIN_WAITING, 0)
  }

  release(): void {
    releaseTo(this.#words, WORKER_WAITING, WORKER)
  }

  /** Once the worker thread has ended: frees what it held, or was about to be handed. */
  forgetWorker(): void {
    const words = this.#words
    Atomics.store(words, WORKER_WAITING, 0)
    if (Atomics.load(words, OWNER) === WORKER) releaseTo(words, MAIN_WAITING, MAIN)
  }
}

/** Runs `work` holding the lock, on the worker thread, which blocks until it has it. */
export function holdAsWorker<T>(buffer: SharedArrayBuffer, work: () => T): T {
  const words = new Int32Array(buffer)
  Atomics.store(words, WORKER_WAITING, 1)
  for (;;) {
    const owner = Atomics.load(words, OWNER)
    if (owner === WORKER) break
    // A free lock is left to a waiting main thread, which hands it back when done.
    if (owner === FREE && Atomics.load(words, MAIN_WAITING) === 0) {
      if (Atomics.compareExchange(words, OWNER, FREE, WORKER) === FREE) break
      continue
    }
    Atomics.wait(words, OWNER, owner)
  }
  Atomics.store(words, WORKER_WAITING, 0)
  try {
    return work()
  } finally {
    releaseTo(words, MAIN_WAITING, MAIN)
  }
}
