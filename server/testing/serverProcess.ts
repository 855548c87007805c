// Starts the real server as a child process on loopback, for the benchmark and the crash check.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { repoRoot } from '../config'

export interface ServerProcess {
  baseUrl: string
  child: ChildProcess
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

export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}/`
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'server.ts')], {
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
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    baseUrl,
    child,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null) child.kill(signal)
      await exited
    },
  }
}
