// Compiles the server to plain JavaScript in dist-server/: the listening entry, the read worker and the track writer,
// each one file with the packages it uses (loading one file is much faster than loading a package's
// hundreds of modules). `npm start` runs it when the sources changed.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isStale } from './staleness.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
export const serverEntry = join(root, 'dist-server', 'server.js')

export function serverIsStale() {
  return isStale(root, join('dist-server', 'server.js'), ['server', join('src', 'api'), 'package.json', 'package-lock.json'])
}

export async function buildServer() {
  const { build } = await import('esbuild')
  await build({
    absWorkingDir: root,
    // Flat output one folder below the repository root, as the sources are, so paths from the root hold.
    entryPoints: { server: 'server/server.ts', readWorker: 'server/reads/readWorker.ts', trackWorker: 'server/tracks/trackWorker.ts' },
    outdir: join(root, 'dist-server'),
    bundle: true,
    // A native module, and the logger, whose transports load files of their own.
    external: ['better-sqlite3', 'pino', 'ws'],
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Bundled CommonJS packages call require.
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    logLevel: 'warning',
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await buildServer()
