/*
 * Checks which bytes a client gets for its accept-encoding header, both for built files and for
 * API replies. A temporary build folder holds a script with Brotli and gzip copies beside it, and
 * one app serves that folder to the first group of tests. The API tests start an app of their own
 * per case, because the size threshold is part of its configuration.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'

const script = `console.log(${JSON.stringify('登录'.repeat(2000))})\n`
// The copies are told apart from a reply compressed on the fly by what they hold.
const copied = `${script}// compressed at build time\n`

let t: TestApp
let built: string
beforeAll(async () => {
  built = mkdtempSync(join(tmpdir(), 'velunta-built-'))
  mkdirSync(join(built, 'assets'))
  writeFileSync(join(built, 'index.html'), '<!DOCTYPE html><title>car</title>')
  writeFileSync(join(built, 'assets', 'main.js'), script)
  writeFileSync(join(built, 'assets', 'main.js.br'), brotliCompressSync(copied))
  writeFileSync(join(built, 'assets', 'main.js.gz'), gzipSync(copied))
  t = await createTestApp({ seed: false, config: { staticDir: built } })
})
afterAll(async () => {
  await t.close()
  rmSync(built, { recursive: true, force: true })
})

/**
 * Without an argument no accept-encoding header is sent at all, which is the case of a client that
 * takes no compression.
 */
const fetchScript = (acceptEncoding?: string) => t.app.inject({
  method: 'GET', url: '/assets/main.js', headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
})

describe('the built app\'s files', () => {
  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['Brotli, as the web view asks', 'gzip, deflate, br, zstd', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('is sent as the copy compressed at build time: %s', async (_name, accepted, decode) => {
    const reply = await fetchScript(accepted)
    expect(reply.statusCode).toBe(200)
    // The longer header also offers gzip, deflate and zstd, yet Brotli must be chosen.
    expect(reply.headers['content-encoding']).toBe(accepted === 'gzip' ? 'gzip' : 'br')
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // Finding the marker line after decoding proves the stored copy was sent; compressing main.js
    // on request would give the script without it.
    expect(decode(reply.rawPayload).toString()).toBe(copied)
  })

  it('is sent as it is to a client that takes no compression', async () => {
    const reply = await fetchScript()
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(script)
  })
})

describe('API replies', () => {
  // The same request runs under both thresholds: at 10 bytes the reply comes as Brotli, at 1024 it
  // stays uncompressed.
  it.each([[10, 'br'], [1024, undefined]])('are compressed from COMPRESS_MIN_BYTES %i on: %s', async (minBytes, encoding) => {
    const app = await createTestApp({ seed: false, config: { compressMinBytes: minBytes } })
    try {
      const reply = await app.app.inject({ method: 'GET', url: '/api/Users/GetVersions', headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } })
      expect(reply.headers['content-encoding']).toBe(encoding)
      // Compressed bytes must be decoded from rawPayload, since reading them as text would damage
      // them.
      const body = encoding ? brotliDecompressSync(reply.rawPayload).toString() : reply.body
      expect(JSON.parse(body)).toMatchObject({ Number: '1.0.5' })
    } finally {
      await app.close()
    }
  })
})
