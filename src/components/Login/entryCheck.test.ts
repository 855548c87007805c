/*
 * Checks where a stored sign-in leads: first the mapping from user type to home path, then the age
 * check that runs before it. The entry tests write the sign-in straight into storage and pass a
 * fixed time, so the 7-day limit can be tested to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { persistent } from '@/storage'
import { SIGN_IN_LIFETIME_MS } from '@/storage/signIn'
import { homePathOf, loginEntry } from './entryCheck'

const NOW = 1_800_000_000_000

function storeSignIn(type: unknown, time?: number): void {
  persistent.set('user', JSON.stringify({ Id: 5, Type: type, Name: '张三' }))
  persistent.set('Token', 'tok')
  persistent.set('UserId', '5')
  if (time !== undefined) persistent.set('time', time)
  persistent.set('loginPhone', '13800000001')
}

describe('landing table', () => {
  // Types are compared after Number(), so '1' equals 1, while 'x' and undefined become NaN and
  // fall through to the last home.
  it.each([
    [1, '/clientIndex'], ['1', '/clientIndex'], [2, '/driver'], ['2', '/driver'],
    [3, '/carControllerIndex'], [0, '/carControllerIndex'], ['x', '/carControllerIndex'], [undefined, '/carControllerIndex'],
  ])('Type %j lands on %s', (type, path) => {
    expect(homePathOf(type)).toBe(path)
  })
})

describe('login entry check', () => {
  beforeEach(() => localStorage.clear())

  it('shows the form when nobody is signed in', () => {
    expect(loginEntry(NOW)).toBeNull()
  })

  it('forwards a sign-in a millisecond short of 7 days to its home', () => {
    // Its age is the lifetime minus 1 ms, just under the inclusive limit.
    storeSignIn(2, NOW - SIGN_IN_LIFETIME_MS + 1)
    expect(loginEntry(NOW)).toBe('/driver')
    expect(persistent.get('Token')).toBe('tok')
  })

  it('removes a sign-in exactly 7 days old, keeping the last phone number', () => {
    storeSignIn(1, NOW - SIGN_IN_LIFETIME_MS)
    expect(loginEntry(NOW)).toBeNull()
    for (const key of ['user', 'time', 'Token', 'UserId'] as const) expect(persistent.get(key)).toBeNull()
    expect(persistent.get('loginPhone')).toBe('13800000001')
  })

  it('forwards a stored user without a time', () => {
    // Without the second argument no time is stored, so the age check is skipped.
    storeSignIn('1')
    expect(loginEntry(NOW)).toBe('/clientIndex')
  })
})
