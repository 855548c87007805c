// The real track writer, except that a report at longitude 179 ends the thread before it answers.
import { parentPort } from 'node:worker_threads'
import type { TrackRequest } from '../tracks/trackWorker'

// Before the writer's own listener, which would store and answer first.
parentPort?.on('message', ({ reports }: TrackRequest) => {
  if (reports.some((r) => r.lng === 179)) process.exit(3)
})
await import('../tracks/trackWorker')
