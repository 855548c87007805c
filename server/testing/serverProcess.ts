// Starts the real server as a child process on loopback, for the benchmark, the crash check and the browser tests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { closeSync, openSync, readFileSync } from 'node:fs'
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

export interface StartOptions {
  /** Run the JavaScript of `buildCompiledServer` instead of the sources through tsx. */
  compiled?: boolean
  /** The server's output goes to this file instead of a pipe (a busy server logs a lot). */
  logFile?: string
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

/** The node arguments that run the server. */
export function serverArguments(compiled: boolean): string[] {
  return compiled ? [join(repoRoot, 'dist-server', 'server.js')] : ['--import', 'tsx', join(repoRoot, 'server', 'server.ts')]
}

function residentBytes(pid: number | undefined): number {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
    return kb ? Number(kb) * 1024 : 0
  } catch {
    return 0
  }
}

const OUTPUT_KEPT = 64 * 1024

export async function startServer(env: Record<string, string>, { compiled = false, logFile }: StartOptions = {}): Promise<ServerProcess> {
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}/`
  let output = ''
  const logFd = logFile ? openSync(logFile, 'a') : undefined
  const spawnedAt = performance.now()
  const child = spawn(process.execPath, serverArguments(compiled), {
    cwd: repoRoot,
    env: {
      ...process.env, HOST: '127.0.0.1', PORT: String(port), SOCKET_SERVER: '0', LOG_LEVEL: 'warn',
      PUBLIC_BASE_URL: baseUrl, ...env,
    },
    stdio: ['ignore', logFd ?? 'pipe', logFd ?? 'pipe'],
  })
  if (logFd !== undefined) closeSync(logFd)
  const keep = (chunk: Buffer) => { output = (output + chunk.toString()).slice(-OUTPUT_KEPT) }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const outputSoFar = () => (logFile ? readFileSync(logFile, 'utf8').slice(-OUTPUT_KEPT) : output)
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()))
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${outputSoFar()}`)
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`server did not start:\n${outputSoFar()}`)
    }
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
