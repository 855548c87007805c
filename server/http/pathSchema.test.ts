/*
 * Shows that a handler's result is held to its path's reply schema: a probe route borrows the
 * schema of Order/GetOrderInfo, returns too few fields, and the client must get the general
 * failure reply instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { ErrorText } from './envelope'
import { postSchema } from './pathSchema'

let t: TestApp

beforeAll(async () => {
  t = await createTestApp({ seed: false })
  // A handler that answers an order detail without most of the order's fields.
  t.app.post('/api/probe/GetOrderInfo', { schema: postSchema('Order/GetOrderInfo') }, async () => ({
    success: true, message: '获取成功', data: { Id: 7, StartPoint: '天府广场' },
  }))
})
afterAll(() => t.close())

describe('reply schemas', () => {
  it('refuse to send a reply that breaks its path schema', async () => {
    const reply = await t.post('probe/GetOrderInfo', { Id: 7 })
    expect(reply.statusCode).toBe(500)
    expect(reply.json()).toEqual({ success: false, message: ErrorText.busy })
    // The start name came from the handler, so its absence shows that none of the rejected data
    // slipped out.
    expect(reply.body).not.toContain('天府广场')
  })
})
