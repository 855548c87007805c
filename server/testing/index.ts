// Test support: the real app on a temporary SQLite file, with a fake clock and the demo company.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildAppOptions } from '../app'
import { fakeClock } from '../clock'
import type { ConfigOverrides } from '../config'
import { TEST_PASSWORD } from './demo'
import { injectGet, injectPost } from './requests'

export { demoPhones, TEST_PASSWORD } from './demo'

export interface TestApp {
  app: FastifyInstance
  clock: ReturnType<typeof fakeClock>
  dir: string
  outboxFile: string
  /** Signs in through Users/Login and returns the token and the user's id. */
  signIn(phone: string, password?: string): Promise<{ token: string; id: number }>
  /** POST /api/<path> with a JSON body, optionally signed in (header and body token). */
  post(path: string, body: unknown, token?: string): Promise<LightMyRequestResponse>
  /** GET /api/<path> with a query, optionally with the header token. */
  get(path: string, query?: Record<string, string>, token?: string): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

export async function createTestApp(options: { config?: ConfigOverrides; seed?: boolean } & Omit<BuildAppOptions, 'config' | 'clock'> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'velunta-test-'))
  const clock = fakeClock()
  const outboxFile = join(dir, 'sms-outbox.jsonl')
  const app = await buildApp({
    ...options,
    env: {},
    clock,
    config: {
      databaseFile: join(dir, 'test.sqlite'),
      uploadDir: join(dir, 'uploads'),
      staticDir: join(dir, 'no-dist'),
      smsOutboxFile: outboxFile,
      demoSeed: options.seed ?? true,
      demoPassword: TEST_PASSWORD,
      publicBaseUrl: 'http://127.0.0.1:8080/',
      // Threads take a while to start; the tests of the threaded paths turn them on.
      readWorkers: 0,
      trackWorker: false,
      ...options.config,
    },
  })
  const post: TestApp['post'] = (path, body, token) => injectPost(app, path, body, token)
  const get: TestApp['get'] = (path, query, token) => injectGet(app, path, query, token)
  return {
    app, clock, dir, outboxFile, post, get,
    async signIn(phone, password = TEST_PASSWORD) {
      const reply = await post('Users/Login', { Phone: phone, PassWord: password })
      const body = reply.json()
      if (!body.success) throw new Error(`sign-in of ${phone} failed: ${body.message}`)
      return { token: body.token as string, id: body.data.Id as number }
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
