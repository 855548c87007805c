// The app factory: infrastructure, then services, then one route plugin per area. Never listens.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { systemClock, type Clock } from './clock'
import { loadConfig, type AppConfig, type ConfigOverrides } from './config'
import database from './plugins/database'
import readPool from './plugins/readWorkers'
import trackWriter from './plugins/trackWriter'
import http from './plugins/http'
import signIn from './plugins/signIn'
import staticFiles from './plugins/static'
import cleanup from './plugins/cleanup'
import { RequestLines } from './logging'
import { apiRoutes } from './routes'
import { hostSettingsRoute } from './routes/settings'
import { outboxSender, type SmsSender } from './services/sms'
import './fastify.d'

export interface BuildAppOptions {
  /** Settings over those of the environment. */
  config?: ConfigOverrides
  /** Environment to read settings from (default process.env). */
  env?: Record<string, string | undefined>
  clock?: Clock
  /** A real SMS service; without it the outbox file sender is used when SMS_OUTBOX_FILE is set. */
  smsSender?: SmsSender
  logger?: FastifyServerOptions['logger']
}

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const config: AppConfig = loadConfig(options.env ?? process.env, options.config)
  const clock = options.clock ?? systemClock
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLines(),
    // No path but the picture upload (its own limit) needs more; a small body is parsed in a moment.
    bodyLimit: 64 * 1024,
    // The client address (sign-in and SMS limits) is the socket's, or a configured proxy's forwarded one.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // Stalled or idle connections are closed so that they cannot use up the process's sockets.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    // The base address ends in "/" and four paths begin with one: "//Users/..." must match.
    routerOptions: { ignoreDuplicateSlashes: true },
  })

  app.decorate('config', config)
  app.decorate('clock', clock)

  // Infrastructure.
  await app.register(http)
  await app.register(database)
  await app.register(readPool)
  await app.register(trackWriter)
  await app.register(staticFiles)
  await app.register(cleanup)

  // Services.
  app.decorate('sms', options.smsSender ?? (config.smsOutboxFile ? outboxSender(config.smsOutboxFile, clock) : null))
  await app.register(signIn)

  // Routes.
  await app.register(hostSettingsRoute)
  await app.register(async (api) => {
    for (const routes of apiRoutes) await api.register(routes)
  }, { prefix: '/api' })

  return app
}
