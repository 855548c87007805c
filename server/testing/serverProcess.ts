// Starts the real server as a child process on loopback, for the benchmark and the crash check.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { repoRoot } from '../config'

export interface ServerProcess {
  baseUrl: string
  child: ChildProcess
  /** Milliseconds from the spawn to the first answer. */
  startMs: number
  /** The process's resident memory in bytes (its worker threads included); 0 where /proc is missing. */
  rssBytes(): number
  stop(signal?: NodeJS.Signals): Promise<void>
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))))
    })
  })
}

/** Compiles the server as `npm start` runs it; the benchmark measures that one. */
export function buildCompiledServer(): void {
  const build = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'build-server.mjs')], { cwd: repoRoot, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('the server did not compile')
}

function residentBytes(pid: number | undefined): number {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
    return kb ? Number(kb) * 1024 : 0
  } catch {
    return 0
  }
}

/** Starts the server from its sources through tsx, or with `compiled` the JavaScript of `buildCompiledServer`. */
export async function startServer(env: Record<string, string>, { compiled = false } = {}): Promise<ServerProcess> {
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}/`
  let output = ''
  const args = compiled ? [join(repoRoot, 'dist-server', 'server.js')] : ['--import', 'tsx', join(repoRoot, 'server', 'server.ts')]
  const spawnedAt = performance.now()
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: {
      ...process.env, HOST: '127.0.0.1', PORT: String(port), SOCKET_SERVER: '0', LOG_LEVEL: 'warn',
      PUBLIC_BASE_URL: baseUrl, ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (chunk) => { output += chunk })
  child.stderr?.on('data', (chunk) => { output += chunk })
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()))
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`)
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output}`)
    const up = await fetch(`${baseUrl}api/Users/GetVersions`).then((r) => r.ok, () => false)
    if (up) break
    await new Promise((r) => setTimeout(r, 10))
  }
  const startMs = performance.now() - spawnedAt
  return {
    baseUrl,
    child,
    startMs,
    rssBytes: () => residentBytes(child.pid),
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null) child.kill(signal)
      await exited
    },
  }
}
