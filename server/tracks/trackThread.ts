// The track writer on a worker thread of its own, so the main thread only hands each batch over
// and answers the callers. A worker that dies fails the batch it held and is replaced.
import type { Worker } from 'node:worker_threads'
import { startWorker } from '../threads/startWorker'
import { groupCommit, type TrackWriter } from './trackWriter'
import type { TrackOutcome, TrackReport } from './trackBatch'
import type { TrackReply, TrackRequest, TrackWriterData } from './trackWorker'
import type { WriteLock } from './writeLock'

export interface TrackThreadOptions {
  /** Told of each worker that died after it had started; it is replaced. */
  onCrash?: (error: Error) => void
  /** The worker's TypeScript module; tests swap in one that can be made to die. */
  workerFile?: URL
}

// Compiled, this module and the worker sit side by side as JavaScript.
const writerFile = new URL(import.meta.url.endsWith('.js') ? './trackWorker.js' : './trackWorker.ts', import.meta.url)

interface InFlight {
  resolve(outcomes: TrackOutcome[]): void
  reject(error: Error): void
}

/** Resolves once the worker has its connection open; fails if it cannot start. */
export async function startTrackThread(file: string, lock: WriteLock, intervalMs: number, { onCrash = () => {}, workerFile = writerFile }: TrackThreadOptions = {}): Promise<TrackWriter> {
  const data: TrackWriterData = { file, lock: lock.buffer, intervalMs }
  let inFlight: InFlight | null = null
  let closing = false

  function start(): Promise<Worker> {
    const worker = startWorker(workerFile, data)
    return new Promise((resolveStarted, rejectStarted) => {
      let started = false
      let crash: Error | undefined
      worker.on('message', (reply: TrackReply) => {
        if ('ready' in reply) {
          started = true
          resolveStarted(worker)
          return
        }
        const answered = inFlight
        inFlight = null
        if ('outcomes' in reply) answered?.resolve(reply.outcomes.map((o) => ('error' in o ? { error: new Error(`position report failed in the track writer: ${o.error}`) } : o)))
        else answered?.reject(new Error(`position reports failed in the track writer: ${reply.error}`))
      })
      worker.on('error', (error) => { crash = error })
      // Only once the thread has stopped may the lock it held be freed and a successor start.
      worker.on('exit', (code) => {
        const error = crash ?? new Error(`track writer exited with code ${code}`)
        lock.forgetWorker()
        inFlight?.reject(error)
        inFlight = null
        if (!started) {
          rejectStarted(error)
          return
        }
        if (closing) return
        onCrash(error)
        running = start()
        running.catch(onCrash)
      })
    })
  }

  let running = start()
  await running
  const writer = groupCommit(async (reports: TrackReport[]) => {
    const worker = await running
    return new Promise<TrackOutcome[]>((resolve, reject) => {
      inFlight = { resolve, reject }
      worker.postMessage({ reports } satisfies TrackRequest)
    })
  })
  return {
    push: writer.push,
    async close() {
      await writer.close()
      closing = true
      await (await running.catch(() => null))?.terminate()
    },
  }
}
