/*
 * Writes a build record for one set of settings into a temporary folder, then asks
 * builtForOtherEnv whether a run with another set needs a rebuild.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { appBuildEnv, BUILD_ENV_FILE, builtForOtherEnv } from './buildEnv.mjs'

let dist: string
afterEach(() => rmSync(dist, { recursive: true, force: true }))

describe('the app build for the server\'s settings', () => {
  it.each([
    ['the default port, run with the default', {}, {}, false],
    ['the default port, run with SOCKET_PORT=9100', {}, { SOCKET_PORT: '9100' }, true],
    ['SOCKET_PORT=9100, run with it', { SOCKET_PORT: '9100' }, { SOCKET_PORT: '9100' }, false],
  ])('built for %s: rebuilt %s', (_case, builtWith, runWith, rebuilt) => {
    dist = mkdtempSync(join(tmpdir(), 'velunta-dist-'))
    // Built with {} the record holds port 9998, so a run with 9100 differs and expects true.
    writeFileSync(join(dist, BUILD_ENV_FILE), JSON.stringify(appBuildEnv(builtWith)))
    expect(builtForOtherEnv(dist, runWith)).toBe(rebuilt)
  })
})
