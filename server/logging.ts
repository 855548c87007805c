// Request logs carry method, path (never a query string), status and time; no bodies, no headers.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import pino from 'pino'

const serializers = {
  req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
}

/** Lines are gathered and written a few KB at a time: a write call per line costs a busy server more than the line itself. */
const BUFFER_BYTES = 4096
/** Longest a line waits in the buffer on a quiet server. */
const FLUSH_MS = 1000

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  // Buffered lines are written out when the process exits, however it exits.
  const stream = pino.destination({ dest: 1, minLength: BUFFER_BYTES, sync: false })
  setInterval(() => {
    try {
      stream.flush()
    } catch {
      // Closed while the process exits; its last lines were written then.
    }
  }, FLUSH_MS).unref()
  return { level, serializers, stream }
}

/** One line per request, once it is answered, in place of an arrival line and a completion line. */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}
