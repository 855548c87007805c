// Worker threads do not take the parent's TypeScript loader (`--import tsx` is not applied to
// a worker's entry), so each one registers tsx itself before loading its TypeScript module.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
await import(workerData.entry)
