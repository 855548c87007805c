// Every service reads time through a clock, so tests can move it.
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

/** A clock that stands still until moved; for tests. */
export function fakeClock(start = Date.UTC(2026, 0, 5, 2, 0, 0)): Clock & { advance(ms: number): void; set(ms: number): void } {
  let current = start
  return {
    now: () => current,
    advance: (ms) => { current += ms },
    set: (ms) => { current = ms },
  }
}
