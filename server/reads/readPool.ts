// Runs list pages on a few worker threads, each with its own read-only connection, so the
// main thread keeps only HTTP, sign-in and the writes. A read there starts after every commit
// already acknowledged, so a caller always reads his own writes.
import type { Worker } from 'node:worker_threads'
import { startWorker } from '../threads/startWorker'
import type { EncodedBody, Encoding } from '../http/compression'
import { listPageSchemas } from './listPageSchemas'
import type { ListPage, ListPageSettings } from './listPages'
import type { ReaderData, ReadReply, ReadRequest } from './readWorker'

export interface ReadPool {
  run(job: ListPage, encoding: Encoding): Promise<EncodedBody>
  close(): Promise<void>
}

export interface ReadPoolOptions {
  /** Told of each worker that died after it had started; it is replaced. */
  onCrash?: (error: Error) => void
  /** The worker's TypeScript module; tests swap in one that can be made to die. */
  workerFile?: URL
}

interface Pending {
  resolve(page: EncodedBody): void
  reject(error: Error): void
}

interface Reader {
  worker: Worker
  pending: Map<number, Pending>
}

// Compiled, the pool and its worker sit side by side as JavaScript.
const readerFile = new URL(import.meta.url.endsWith('.js') ? './readWorker.js' : './readWorker.ts', import.meta.url)

/** Resolves once every worker has its connection open; fails if one cannot start. */
export async function createReadPool(
  file: string, size: number, settings: ListPageSettings, { onCrash = () => {}, workerFile = readerFile }: ReadPoolOptions = {},
): Promise<ReadPool> {
  if (!Number.isInteger(size) || size < 1) throw new Error('a read pool needs at least one worker')
  const data: ReaderData = { file, schemas: listPageSchemas(), settings }
  let nextId = 1
  let closing = false
  const readers: Reader[] = []

  function start(slot: number): Promise<void> {
    const reader: Reader = { worker: startWorker(workerFile, data), pending: new Map() }
    readers[slot] = reader
    return new Promise((resolveStarted, rejectStarted) => {
      let started = false
      reader.worker.on('message', (reply: ReadReply) => {
        if ('ready' in reply) {
          started = true
          resolveStarted()
          return
        }
        const pending = reader.pending.get(reply.id)
        if (!pending) return
        reader.pending.delete(reply.id)
        if ('body' in reply) pending.resolve({ body: reply.body, encoding: reply.encoding })
        else pending.reject(new Error(`list page failed in a read worker: ${reply.error}`))
      })
      // A dead worker fails what it held; one that had started is replaced, one that never
      // started is not (that would only loop), and its slot is dropped.
      const fail = (error: Error) => {
        if (readers[slot] !== reader) return
        for (const pending of reader.pending.values()) pending.reject(error)
        reader.pending.clear()
        if (!started) {
          delete readers[slot]
          rejectStarted(error)
          return
        }
        if (closing) return
        onCrash(error)
        start(slot).catch(onCrash)
      }
      reader.worker.on('error', fail)
      reader.worker.on('exit', (code) => fail(new Error(`read worker exited with code ${code}`)))
    })
  }

  const pool: ReadPool = {
    run(job, encoding) {
      if (closing) return Promise.reject(new Error('read pool is closed'))
      const live = readers.filter(Boolean)
      if (live.length === 0) return Promise.reject(new Error('no read worker is running'))
      const reader = live.reduce((least, r) => (r.pending.size < least.pending.size ? r : least))
      const id = nextId++
      return new Promise<EncodedBody>((resolve, reject) => {
        reader.pending.set(id, { resolve, reject })
        reader.worker.postMessage({ id, job, encoding } satisfies ReadRequest)
      })
    },
    async close() {
      closing = true
      await Promise.all(readers.filter(Boolean).map((r) => r.worker.terminate()))
    },
  }
  try {
    await Promise.all(Array.from({ length: size }, (_, slot) => start(slot)))
  } catch (error) {
    await pool.close()
    throw error
  }
  return pool
}
