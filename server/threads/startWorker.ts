// Starts one of the server's worker threads. Compiled, the server and its workers sit side by side
// as JavaScript; from source, a worker takes no TypeScript loader from its parent (`--import tsx` is
// not applied to a worker's entry), so it starts through a file that registers one.
import { Worker } from 'node:worker_threads'

const bootFile = new URL('./tsWorker.mjs', import.meta.url)

export function startWorker(entry: URL, data: object): Worker {
  if (entry.pathname.endsWith('.ts')) return new Worker(bootFile, { workerData: { entry: entry.href, ...data } })
  return new Worker(entry, { workerData: data })
}
