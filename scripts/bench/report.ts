// The bench's printed lines: one per run, with the CPU beside the figures, and the targets.
import type { CpuShare, StreamResult } from './load'
import type { Spread } from './stats'

export const int = (n: number) => Math.round(n).toLocaleString('en-US')
export const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1))
/**
 * One core busy the whole time is 100%, so several busy threads can exceed it: 1.5 prints as 150%.
 */
export const cores = (n: number) => `${Math.round(n * 100)}%`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const rateOf = (s: Spread) => `${int(s.median).padStart(6)} req/s (${int(s.min)}–${int(s.max)})`
const p99Of = (s: Spread) => `p99 ${ms(s.median).padStart(5)} ms (${ms(s.min)}–${ms(s.max)})`

/** The CPU of both sides; with the rate, also the main thread's CPU per request, which settings trade against. */
export function cpuText(cpu: CpuShare, rate?: number): string {
  const gen = cpu.generator
  const avg = gen.reduce((a, b) => a + b, 0) / Math.max(1, gen.length)
  // Left out when the rate is missing or zero, which also avoids dividing by zero. 0.8 of a core
  // at 4,000 requests a second gives 200 µs.
  const perRequest = rate ? ` (${Math.round((cpu.serverMain / rate) * 1e6)} µs a request)` : ''
  // The leading 0 keeps the maximum at 0 for an empty generator list, where it would otherwise be
  // -Infinity.
  return `server main ${cores(cpu.serverMain)}${perRequest} all ${cores(cpu.serverAll)} | generator ${gen.length}× ${cores(avg)} (max ${cores(Math.max(0, ...gen))})`
}

function replyText(r: StreamResult): string {
  // Most frequent encoding first. An empty list means no reply came with HTTP 200, as only those
  // are counted by encoding.
  const encodings = Object.entries(r.encodings).sort((a, b) => b[1] - a[1]).map(([e]) => e).join('/')
  if (!encodings) return 'no reply'
  // Decoded size first, then the size on the wire: 20,480 and 4,096 bytes read as 20.0 KB as 4.0
  // KB. Uncompressed replies need just one size.
  return encodings === 'none' ? kb(r.bytes) : `${kb(r.bytes)} as ${kb(r.wireBytes)} ${encodings}`
}

function problems(r: StreamResult): string {
  // Zero counts become empty strings and are filtered out, so a run without failures adds nothing
  // to its line.
  const parts = [r.errors ? `${int(r.errors)} errors` : '', r.refused ? `${int(r.refused)} refused` : ''].filter(Boolean)
  return parts.length ? `  !! ${parts.join(', ')} of ${int(r.requests)} (first: ${r.firstError ?? '?'})` : ''
}

const LABEL_WIDTH = 46

export function runLine(label: string, load: string, r: StreamResult, cpu?: CpuShare): string {
  const figures = `${rateOf(r.rate)}  p50 ${ms(r.p50.median).padStart(5)} ms  ${p99Of(r.p99)}`
  // Padding aligns the columns but does not cut, so a label over LABEL_WIDTH pushes the rest of
  // its line right.
  return `  ${label.padEnd(LABEL_WIDTH)} ${load.padStart(4)} ${figures}  ${replyText(r).padEnd(18)}${cpu ? `  ${cpuText(cpu, r.rate.median)}` : ''}${problems(r)}`
}

export interface Target {
  text: string
  met: boolean
}

export function targetLine(t: Target): string {
  return `  ${(t.met ? 'met' : 'MISSED').padEnd(6)} ${t.text}`
}
