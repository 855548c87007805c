// The version reply (under /api/) and the settings document (at the root); both bare records.
import type { FastifyPluginAsync } from 'fastify'
import type { HostSettings, VersionInfo } from '../../src/api/records'
import { getSchema, typed } from '../http/pathSchema'

export const versionRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.get('/Users/GetVersions', { schema: getSchema('Users/GetVersions') }, async (): Promise<VersionInfo> => ({ ...app.config.version }))
}

export const hostSettingsRoute: FastifyPluginAsync = async (app) => {
  app.get('/hostsettings.json', async (_request, reply): Promise<HostSettings> => {
    reply.header('Cache-Control', 'no-cache')
    return { ...app.config.hostSettings }
  })
}
