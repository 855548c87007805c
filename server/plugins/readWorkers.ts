// Where list pages are built: on `readWorkers` worker threads, or on the main thread when 0.
import fp from 'fastify-plugin'
import { listPageSchemas } from '../reads/listPageSchemas'
import { listPageWriter } from '../reads/listPages'
import { createReadPool } from '../reads/readPool'

export default fp(async (app) => {
  const { readWorkers: size, compressMinBytes, timeZone } = app.config
  const settings = { compressMinBytes, timeZone }
  // An in-memory database exists only for the connection that opened it, so no worker could read
  // it; it gets the main-thread writer even with a size above 0.
  if (size === 0 || app.config.databaseFile === ':memory:') {
    const listPage = listPageWriter(listPageSchemas(), settings)
    app.decorate('listPage', (job, encoding) => listPage(app.db, job, encoding))
    return
  }
  // Awaited, so start-up goes on only once each worker has its connection open, and fails if one
  // cannot start.
  const pool = await createReadPool(app.config.databaseFile, size, settings, {
    onCrash: (error) => app.log.error({ err: error }, 'read worker died; replaced'),
  })
  app.decorate('listPage', (job, encoding) => pool.run(job, encoding))
  app.addHook('onClose', () => pool.close())
}, { name: 'read-pool', dependencies: ['database'] })
