// The server settings that the app's build follows, and the file the build records them in, so that
// npm start rebuilds the app when the server runs with other ones.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The developer socket screen dials the socket test server on the server's own SOCKET_PORT. */
export function appBuildEnv(env = process.env) {
  return { SOCKET_PORT: env.SOCKET_PORT || '9998' }
}

export const BUILD_ENV_FILE = 'build-env.json'

/** Whether the build in `distDir` is missing its record or was made for other settings than `env`'s. */
export function builtForOtherEnv(distDir, env = process.env) {
  const file = join(distDir, BUILD_ENV_FILE)
  return !existsSync(file) || readFileSync(file, 'utf8') !== JSON.stringify(appBuildEnv(env))
}
