/*
 * Runs the settings fetch against a stubbed global fetch and reads the outcome back from session
 * storage. Each test sets `answer` before calling the code, since the stub looks it up at request
 * time. The calls return nothing to await, so a test awaits `settle` before it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { perRun } from '@/storage'
import { fetchHostSettings, loadSwitches } from './hostSettings'

vi.mock('@/config', () => ({ settingsUrl: 'https://settings.test/hostsettings.json' }))

let answer: () => Promise<Response>

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  sessionStorage.clear()
  vi.stubGlobal('fetch', vi.fn(() => answer()))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Builds a new Response on each call: a body can be read only once, and the failure cases fetch
 * twice.
 */
const reply = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }))

describe('settings document', () => {
  it('copies the four switches into per-run storage, a missing one as neither "0" nor "1"', async () => {
    answer = reply(200, JSON.stringify({ isCarServer: '0', IsShowRepair: '1', IsShowCarAuth: '0' }))
    loadSwitches()
    await settle()
    expect(perRun.get('isCarServer')).toBe('0')
    expect(perRun.get('IsShowRepair')).toBe('1')
    expect(perRun.get('IsShowCarAuth')).toBe('0')
    // The absent switch goes through String(undefined) and is stored as the text "undefined",
    // which `switchOn` counts as on.
    expect(['0', '1']).not.toContain(perRun.get('IsShowequity'))
  })

  it.each([
    ['a 204 reply', reply(204, '')],
    ['a 500 reply', reply(500, 'oops')],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
    ['a document that is not JSON', reply(200, '<html>')],
    ['a document that is not an object', reply(200, 'null')],
    ['a list', reply(200, '["0"]')],
  ])('hands nothing on for %s', async (_label, next) => {
    answer = next
    const onDocument = vi.fn()
    fetchHostSettings(onDocument)
    loadSwitches()
    await settle()
    expect(onDocument).not.toHaveBeenCalled()
    expect(sessionStorage.length).toBe(0)
  })
})
