// Pictures nobody attached to a feedback or a maintenance request are removed once they are a day old.
import fp from 'fastify-plugin'
import { removeUnreferencedPictures } from '../db/uploads'

const EVERY_MS = 6 * 60 * 60_000
// The first run waits a little, so it adds nothing to the start-up and still runs on a server restarted often.
const FIRST_AFTER_MS = 60_000

export default fp(async (app) => {
  const cleanUp = () => {
    removeUnreferencedPictures(app.db, app.config.uploadDir, app.clock.now())
      .then((names) => { if (names.length > 0) app.log.info(`removed ${names.length} unattached pictures`) })
      .catch((error: unknown) => app.log.error({ err: error }, 'picture clean-up failed'))
  }
  const timers = [setTimeout(cleanUp, FIRST_AFTER_MS), setInterval(cleanUp, EVERY_MS)]
  for (const timer of timers) timer.unref()
  app.addHook('onClose', () => { for (const timer of timers) clearTimeout(timer) })
}, { name: 'upload-cleanup', dependencies: ['database'] })
