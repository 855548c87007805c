/*
 * Runs the app and checks two kinds of output: what its request log gives away, and how it serves
 * files from disk. The log is caught in the shared `lines` array, which is read only after the
 * requests that must leave no secret in it.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loggerOptions } from './logging'
import { createTestApp, demoPhones, TEST_PASSWORD, type TestApp } from './testing/index'

const lines: string[] = []
let t: TestApp
beforeAll(async () => {
  // Placed after the spread, this stream replaces the buffered standard output one, while the
  // level and serializers under test stay in use.
  const stream = new Writable({ write(chunk, _encoding, done) { lines.push(String(chunk)); done() } })
  t = await createTestApp({ logger: { ...(loggerOptions('info') as object), stream } })
})
afterAll(async () => { await t.close() })

describe('request logs', () => {
  it('carry no bodies, headers, tokens, passwords or code queries', async () => {
    const { token } = await t.signIn(demoPhones.passenger)
    await t.post('Users/ChangePassWord', { OldPassword: 'wrong-old-1', Password: 'new-secret-1' }, token)
    await t.get('/Users/GetPhoneCode', { phone: '13912345678' })
    // Reads the first message in the outbox file and takes its first six digits in a row, so no
    // earlier message may have been written there.
    const code = readFileSync(t.outboxFile, 'utf8').split('"text":"')[1].match(/\d{6}/)![0]
    await t.get('/Users/ValidateCode', { phone: '13912345678', code })
    const log = lines.join('')
    // Without this line the checks below would also pass on an empty log.
    expect(log).toContain('"path":"/api/Users/GetPhoneCode"')
    for (const secret of [token, TEST_PASSWORD, 'wrong-old-1', 'new-secret-1', '13912345678', code, 'authorization']) {
      expect(log).not.toContain(secret)
    }
  })
})

describe('static files', () => {
  it('serves uploads with their type and nosniff', async () => {
    mkdirSync(t.app.config.uploadDir, { recursive: true })
    writeFileSync(join(t.app.config.uploadDir, 'abc123.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const reply = await t.app.inject({ method: 'GET', url: '/uploads/abc123.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  it('serves the built app at "/" compressed', async () => {
    const dist = join(t.dir, 'dist')
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Velunta</title>${'<p>velunta</p>'.repeat(200)}`)
    // A second app is needed because the static folder is set in the configuration an app is
    // created with.
    const other = await createTestApp({ seed: false, config: { staticDir: dist } })
    try {
      const reply = await other.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-encoding']).toBe('gzip')
    } finally {
      // Closed even when an expectation fails, so the second app does not outlive its test.
      await other.close()
    }
  })
})
