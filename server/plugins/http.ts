// HTTP behaviour shared by every path: compression, CORS, error and not-found envelopes.
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import fp from 'fastify-plugin'
import type { FastifyError } from 'fastify'
import { badField, ErrorText, refuse } from '../http/envelope'

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0]
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty
  if (missing) return missing
  const field = first?.instancePath.split('/').filter(Boolean)[0]
  return field ?? error.validationContext ?? 'body'
}

export default fp(async (app) => {
  await app.register(compress, { global: true })
  await app.register(cors, {
    origin: app.config.corsOrigins.length > 0 ? app.config.corsOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    credentials: false,
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send(refuse(badField(fieldOf(error))))
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send(refuse(ErrorText.tooLarge))
    if (status >= 400 && status < 500) return reply.code(status).send(refuse(ErrorText.badBody))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refuse(ErrorText.busy))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(ErrorText.notFound)))
}, { name: 'http' })
