// HTTP behaviour shared by every path: compression, CORS, the JSON body parser, error and not-found envelopes.
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import fp from 'fastify-plugin'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { compressOptions } from '../http/compression'
import { badField, ErrorText, refuse } from '../http/envelope'
import { MAX_JSON_DEPTH, nestedDeeperThan } from '../http/jsonDepth'

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0]
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty
  if (missing) return missing
  const field = first?.instancePath.split('/').filter(Boolean)[0]
  return field ?? error.validationContext ?? 'body'
}

type PropertySchema = { type?: string | string[]; anyOf?: PropertySchema[] }
type ObjectSchema = { properties?: Record<string, PropertySchema> }

const DIGIT_TEXT = /^-?[0-9]+$/

function typesOf(property: PropertySchema): string[] {
  return [...([] as string[]).concat(property.type ?? []), ...(property.anyOf ?? []).flatMap(typesOf)]
}

type ScalarRule = { name: string; types: string[] }

/** Each property's allowed JSON types, worked out once per route. */
function scalarRules(schema: ObjectSchema | undefined): ScalarRule[] {
  return Object.entries(schema?.properties ?? {})
    .map(([name, property]) => ({ name, types: typesOf(property) }))
    .filter((rule) => rule.types.length > 0)
}

/**
 * Validation coerces digit texts to numbers and numbers to texts, as the app needs, but it
 * would also turn null or true into 0 or 1, "0x10" into 16 and ["x"] into "x". Those are refused here first.
 */
function scalarBreak(rules: readonly ScalarRule[], values: unknown): string | null {
  if (rules.length === 0 || !values || typeof values !== 'object') return null
  for (const { name, types } of rules) {
    const value = (values as Record<string, unknown>)[name]
    if (value === undefined) continue
    if (value === null && !types.includes('null')) return name
    if (typeof value === 'object' && value !== null && !types.includes(Array.isArray(value) ? 'array' : 'object')) return name
    if (typeof value === 'boolean' && !types.includes('boolean')) return name
    if (typeof value === 'string' && types.includes('integer') && !types.includes('string') && !DIGIT_TEXT.test(value)) return name
  }
  return null
}

function strictScalars(schema: { body?: ObjectSchema; querystring?: ObjectSchema } | undefined) {
  const body = scalarRules(schema?.body)
  const query = scalarRules(schema?.querystring)
  if (body.length === 0 && query.length === 0) return null
  return async function strictScalarCheck(request: FastifyRequest, reply: FastifyReply) {
    const field = scalarBreak(body, request.body) ?? scalarBreak(query, request.query)
    if (field) return reply.code(400).send(refuse(badField(field)))
  }
}

const TOO_DEEP = 'BODY_TOO_DEEP'

export default fp(async (app) => {
  // Fastify's own parser (with its prototype-poisoning checks), behind the nesting scan.
  const parseJson = app.getDefaultJsonParser(app.initialConfig.onProtoPoisoning ?? 'error', app.initialConfig.onConstructorPoisoning ?? 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return done(Object.assign(new Error('JSON body nested too deeply'), { statusCode: 400, code: TOO_DEEP }), undefined)
    parseJson(request, text, done)
  })

  // Runs after the sign-in check, which adds itself in front of it.
  app.addHook('onRoute', (route) => {
    const check = strictScalars(route.schema as { body?: ObjectSchema; querystring?: ObjectSchema } | undefined)
    if (!check) return
    const existing = route.preValidation
    route.preValidation = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), check]
  })

  await app.register(compress, compressOptions(app.config.compressMinBytes))
  // Without configured origins the app is served from this server itself and needs no CORS at all.
  if (app.config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: app.config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      credentials: false,
    })
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send(refuse(badField(fieldOf(error))))
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send(refuse(ErrorText.tooLarge))
    if (error.code === TOO_DEEP) return reply.code(400).send(refuse(ErrorText.tooDeep))
    if (status >= 400 && status < 500) return reply.code(status).send(refuse(ErrorText.badBody))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refuse(ErrorText.busy))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(ErrorText.notFound)))
}, { name: 'http' })
