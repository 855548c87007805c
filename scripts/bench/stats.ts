// Figures of a run: each measured window on its own, then the median and the spread over the windows.

export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return 0
  // Nearest rank, with no interpolation: for 200 values p99 gives ceil(198) - 1 = index 197. The
  // clamp keeps p = 0, which would give index -1, on the first value. The caller must pass values
  // already in ascending order.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

export interface Spread {
  median: number
  min: number
  max: number
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { median: 0, min: 0, max: 0 }
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  // With four values mid is 2, so indexes 1 and 2 are averaged; with five it is 2, the middle one
  // itself.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1] }
}

export interface WindowFigures {
  requests: number
  rate: number
  p50: number
  p99: number
}

/** One window's figures from the latencies of every process. */
export function windowFigures(latencies: readonly ArrayLike<number>[], windowMs: number): WindowFigures {
  const all = new Float64Array(latencies.reduce((n, l) => n + l.length, 0))
  let at = 0
  for (const l of latencies) {
    all.set(l, at)
    at += l.length
  }
  // A typed array sorts by number without a comparator, and percentile below depends on that
  // order.
  all.sort()
  // windowMs is in milliseconds and the rate per second: 500 latencies in a 2000 ms window give
  // 250.
  return { requests: all.length, rate: all.length / (windowMs / 1000), p50: percentile(all, 50), p99: percentile(all, 99) }
}

export interface Figures {
  windows: WindowFigures[]
  rate: Spread
  p50: Spread
  p99: Spread
}

export function figuresOf(windows: WindowFigures[]): Figures {
  return {
    windows,
    rate: spread(windows.map((w) => w.rate)),
    p50: spread(windows.map((w) => w.p50)),
    p99: spread(windows.map((w) => w.p99)),
  }
}
