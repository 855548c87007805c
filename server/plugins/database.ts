// Opens the database (migrating it) and seeds the demo company on an empty one. The connection is
// used under the write lock, which the track writer's thread takes too.
import fp from 'fastify-plugin'
import { openStore } from '../db'
import { seedIfEmpty } from '../seed/seed'
import { LockedSqliteDialect } from '../tracks/lockedDialect'
import { WriteLock } from '../tracks/writeLock'

export default fp(async (app) => {
  const writeLock = new WriteLock()
  const { db, sqlite } = await openStore(app.config.databaseFile, (config) => new LockedSqliteDialect(config, writeLock))
  app.decorate('db', db)
  app.decorate('sqlite', sqlite)
  app.decorate('writeLock', writeLock)
  app.addHook('onClose', async () => { await db.destroy() })
  if (app.config.demoSeed) {
    const seeded = await seedIfEmpty(db, { password: app.config.demoPassword, now: app.clock.now(), timeZone: app.config.timeZone })
    if (seeded) app.log.info('seeded the demo company')
  }
}, { name: 'database' })
