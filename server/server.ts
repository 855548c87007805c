// The listening entry: settings, logging, listen, graceful close.
import { buildApp } from './app'
import { loadConfig } from './config'
import { loggerOptions } from './logging'
import { startSocketServer } from './socketServer'

const config = loadConfig()
const app = await buildApp({ logger: loggerOptions(config.logLevel) })

/**
 * Null when the setting is off, which is why the close below uses an optional call.
 */
const socketServer = config.socketServer ? await startSocketServer(config.socketPort, config.host, config.socketLimits) : null
if (socketServer) app.log.info(`socket test server on ws://${config.host}:${config.socketPort}/chat`)

/**
 * Set before the first await, so a second signal during shutdown returns at once and nothing is
 * closed twice.
 */
let closing = false
async function close(signal: string) {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  // Both servers are awaited before the exit, which would otherwise cut off their closing.
  await socketServer?.close()
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void close('SIGINT'))
process.on('SIGTERM', () => void close('SIGTERM'))

await app.listen({ port: config.port, host: config.host })
console.log(`Velunta listening on http://${config.host}:${config.port}/`)
