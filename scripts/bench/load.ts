// A small closed-loop load generator: `concurrency` callers, each sending its next request when the last one answers.
import { Agent, request } from 'node:http'

export interface LoadTarget {
  method: 'GET' | 'POST'
  url: string
  /** Fixed headers, or the headers of the i-th request. */
  headers?: Record<string, string> | ((i: number) => Record<string, string>)
  /** The body of the i-th request; called once per request so bodies can vary. */
  body?: (i: number) => unknown
}

export interface LoadResult {
  requests: number
  errors: number
  rps: number
  p50: number
  p99: number
  /** Replies with `success` true, when the target asks to count them. */
  accepted?: number
}

interface Answer {
  status: number
  success: boolean
}

function send(agent: Agent, target: LoadTarget, i: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = target.body ? JSON.stringify(target.body(i)) : undefined
    const req = request(target.url, {
      method: target.method,
      agent,
      headers: {
        ...(typeof target.headers === 'function' ? target.headers(i) : target.headers),
        ...(payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
      },
    }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => { text += chunk })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, success: text.includes('"success":true') }))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** Runs the target for `durationMs` after a short warm-up; latencies in milliseconds. */
export async function runLoad(target: LoadTarget, concurrency: number, durationMs: number, isOk = (s: number) => s === 200): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency })
  let next = 0
  const warmUntil = performance.now() + Math.min(1000, durationMs / 5)
  for (let i = 0; i < concurrency * 20 && performance.now() < warmUntil; i += 1) await send(agent, target, next++)

  const latencies: number[] = []
  let errors = 0
  let accepted = 0
  const started = performance.now()
  const endAt = started + durationMs
  const caller = async () => {
    while (performance.now() < endAt) {
      const t0 = performance.now()
      const answer = await send(agent, target, next++).catch(() => ({ status: 0, success: false }))
      latencies.push(performance.now() - t0)
      if (!isOk(answer.status)) errors += 1
      if (answer.success) accepted += 1
    }
  }
  await Promise.all(Array.from({ length: concurrency }, caller))
  const seconds = (performance.now() - started) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return {
    requests: latencies.length,
    errors,
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    accepted: target.method === 'POST' ? accepted : undefined,
  }
}
