// npm start: builds the app and the server when they are missing or older than their sources (the app
// also when it was built for other server settings), then
// runs the compiled server in this same process (no TypeScript loader, no further wrapper).
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { serverEntry, serverIsStale } from './build-server.mjs'
import { isStale } from './staleness.mjs'
import { builtForOtherEnv } from './buildEnv.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const appSources = ['src', 'static', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.app.json']

if (builtForOtherEnv(join(root, 'dist')) || isStale(root, join('dist', 'index.html'), appSources)) {
  console.log('Building the app…')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

if (serverIsStale()) {
  console.log('Building the server…')
  // In a child, so that the compiler's helper process does not stay beside the server.
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-server.mjs')], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

process.chdir(root)
await import(pathToFileURL(serverEntry).href)
