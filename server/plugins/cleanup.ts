// Periodic clean-up: pictures nobody attached to a feedback or a maintenance request once they are a
// day old, and password failures too old to count.
import fp from 'fastify-plugin'
import { removeUnreferencedPictures } from '../services/pictures'
import { pruneFailures } from '../services/failures'

const EVERY_MS = 6 * 60 * 60_000
// The first run waits a little, so it adds nothing to the start-up and still runs on a server restarted often.
const FIRST_AFTER_MS = 60_000

export default fp(async (app) => {
  const cleanUp = () => {
    const now = app.clock.now()
    removeUnreferencedPictures(app.db, app.config.uploadDir, now)
      .then((names) => { if (names.length > 0) app.log.info(`removed ${names.length} unattached pictures`) })
      .then(() => pruneFailures(app.db, now))
      .catch((error: unknown) => app.log.error({ err: error }, 'clean-up failed'))
  }
  const timers = [setTimeout(cleanUp, FIRST_AFTER_MS), setInterval(cleanUp, EVERY_MS)]
  for (const timer of timers) timer.unref()
  app.addHook('onClose', () => { for (const timer of timers) clearTimeout(timer) })
}, { name: 'cleanup', dependencies: ['database'] })
