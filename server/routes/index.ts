// One route plugin per area, all served under /api/.
import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account'
import { versionRoutes } from './settings'
import { userRoutes } from './users'

export const apiRoutes: FastifyPluginAsync[] = [
  versionRoutes,
  accountRoutes,
  userRoutes,
]
