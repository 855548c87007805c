// npm run seed [-- --reset]: seeds the demo company into an empty database, or rebuilds it.
import { loadConfig } from './config'
import { openDatabase } from './db'
import { clearAll } from './db/clear'
import { seedDemo, seedIfEmpty } from './seed/seed'

const config = loadConfig()
const reset = process.argv.includes('--reset')
const db = await openDatabase(config.databaseFile)
try {
  // Every seeded date is counted back or forward from this single now.
  const options = { password: config.demoPassword, now: Date.now(), timeZone: config.timeZone }
  if (reset) {
    // Clearing must come first, because seedDemo adds its rows without checking for existing ones.
    await clearAll(db)
    await seedDemo(db, options)
    console.log(`demo company rebuilt in ${config.databaseFile}`)
  } else {
    const seeded = await seedIfEmpty(db, options)
    console.log(seeded ? `demo company seeded in ${config.databaseFile}` : 'database is not empty; use --reset to rebuild it')
  }
} finally {
  // Runs after a failed seed too, so the database is closed either way.
  await db.destroy()
}
