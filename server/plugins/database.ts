// Opens the database (migrating it) and seeds the demo company on an empty one.
import fp from 'fastify-plugin'
import { openStore } from '../db'
import { seedIfEmpty } from '../seed/seed'

export default fp(async (app) => {
  const { db, sqlite, writeLock } = await openStore(app.config.databaseFile)
  app.decorate('db', db)
  app.decorate('sqlite', sqlite)
  app.decorate('writeLock', writeLock)
  app.addHook('onClose', async () => { await db.destroy() })
  if (app.config.demoSeed) {
    const seeded = await seedIfEmpty(db, { password: app.config.demoPassword, now: app.clock.now(), timeZone: app.config.timeZone })
    if (seeded) app.log.info('seeded the demo company')
  }
}, { name: 'database' })
