// Where position reports are stored: on the track writer's thread, or on the main thread when
// that is turned off or the database is in memory, which no other thread can open.
import fp from 'fastify-plugin'
import { startTrackThread } from '../tracks/trackThread'
import { trackWriter } from '../tracks/trackWriter'

export default fp(async (app) => {
  const { databaseFile, trackMinIntervalSeconds, trackWorker } = app.config
  const intervalMs = trackMinIntervalSeconds * 1000
  const writer = !trackWorker || databaseFile === ':memory:'
    ? trackWriter(app.db, app.sqlite, intervalMs)
    : await startTrackThread(databaseFile, app.writeLock, intervalMs, {
      onCrash: (error) => app.log.error({ err: error }, 'track writer died; restarted'),
    })
  app.decorate('tracks', writer)
  app.addHook('onClose', () => writer.close())
}, { name: 'track-writer', dependencies: ['database'] })
