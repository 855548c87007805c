// The real reader, except that a page number of 99999 ends the thread before it answers.
import { parentPort } from 'node:worker_threads'
import type { ReadRequest } from '../reads/readWorker'
import '../reads/readWorker'

parentPort?.on('message', (request: ReadRequest) => {
  if (request.job.page.pageNum === 99999) process.exit(3)
})
