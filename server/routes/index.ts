// One route plugin per area, all served under /api/.
import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account'
import { dispatchRoutes } from './dispatch'
import { driverRoutes } from './driver'
import { orderRoutes } from './orders'
import { repairRoutes } from './repairs'
import { versionRoutes } from './settings'
import { userRoutes } from './users'

/**
 * The plugins write their paths without the prefix: '/Users/Login' is served as /api/Users/Login.
 * A new area has to be added to this list as well.
 */
export const apiRoutes: FastifyPluginAsync[] = [
  versionRoutes,
  accountRoutes,
  userRoutes,
  orderRoutes,
  dispatchRoutes,
  driverRoutes,
  repairRoutes,
]
