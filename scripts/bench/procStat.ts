// CPU time of a process and its main thread from Linux's /proc, read from outside so the measured process does no work for it.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const TICKS_PER_SECOND = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100
  } catch {
    return 100
  }
})()

/** User plus system CPU seconds of a stat file (a process, or one of its threads). */
function cpuSecondsOf(statFile: string): number {
  const stat = readFileSync(statFile, 'utf8')
  // The command name may hold spaces; the fields after it are fixed.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND
}

export interface CpuSample {
  /** The whole process, all threads. */
  process: number
  /** Its main thread: the event loop. */
  main: number
}

export function cpuSample(pid: number): CpuSample {
  try {
    return { process: cpuSecondsOf(`/proc/${pid}/stat`), main: cpuSecondsOf(`/proc/${pid}/task/${pid}/stat`) }
  } catch {
    return { process: 0, main: 0 }
  }
}

/** Whether /proc can be read here (Linux); elsewhere CPU and memory are not shown. */
export const hasProc = (() => {
  try {
    readFileSync('/proc/self/stat')
    return true
  } catch {
    return false
  }
})()
