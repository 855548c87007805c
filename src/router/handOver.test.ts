/*
 * Checks that `openWithState` carries a reactive object through a real navigation into
 * `history.state`, and that `readHandOver` gets it back while the path stays `/register`.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { router } from './index'
import { openWithState, readHandOver } from './handOver'

describe('hand-over parameters', () => {
  it('travel with the navigation in history.state as plain values', async () => {
    const params = reactive({ isRegister: true })
    await openWithState('register', params)
    expect(router.currentRoute.value.name).toBe('register')
    expect(readHandOver('register')).toMatchObject({ isRegister: true })
    expect(router.currentRoute.value.fullPath).toBe('/register')
  })
})
