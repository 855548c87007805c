// Where list pages are built: on `readWorkers` worker threads, or on the main thread when 0.
import fp from 'fastify-plugin'
import { listPageSchemas } from '../reads/listPageSchemas'
import { listPageWriter } from '../reads/listPages'
import { createReadPool } from '../reads/readPool'

export default fp(async (app) => {
  const size = app.config.readWorkers
  if (size === 0 || app.config.databaseFile === ':memory:') {
    const listPageJson = listPageWriter(listPageSchemas())
    app.decorate('listPage', (job) => listPageJson(app.db, job))
    return
  }
  const pool = await createReadPool(app.config.databaseFile, size, {
    onCrash: (error) => app.log.error({ err: error }, 'read worker died; replaced'),
  })
  app.decorate('listPage', (job) => pool.run(job))
  app.addHook('onClose', () => pool.close())
}, { name: 'read-pool', dependencies: ['database'] })
