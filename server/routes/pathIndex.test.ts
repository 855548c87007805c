/*
 * Sends one request for each path in the POST and GET tables to a shared test app, signed in as
 * the demo passenger, to prove that a route answers there. The cases come from the tables' keys,
 * so a path added to a table gains its case without an edit here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getPaths, postPaths } from '../../src/api/pathSchemas'
import { createTestApp, demoPhones, type TestApp } from '../testing/index'

// The app joins its base address ("/api/") and a path unchanged, so the leading-"/" paths arrive doubled.
const asTheAppSendsIt = (path: string) => `/api/${path}`

let t: TestApp
let token: string

beforeAll(async () => {
  t = await createTestApp()
  token = (await t.signIn(demoPhones.passenger)).token
})

afterAll(async () => {
  await t.close()
})

describe('the path index', () => {
  it.each(Object.keys(postPaths))('POST %s is answered with the envelope', async (path) => {
    const reply = await t.app.inject({
      method: 'POST', url: asTheAppSendsIt(path), headers: { authorization: `Bearer ${token}` }, payload: { Token: token },
    })
    expect(reply.statusCode).not.toBe(404)
    // Either value of success passes: with a body holding just the token, many routes may rightly
    // refuse, and the shape is what counts.
    expect(reply.json()).toMatchObject({ success: expect.any(Boolean), message: expect.any(String) })
  })

  // No envelope is expected here, since some GET routes answer with a bare record.
  it.each(Object.keys(getPaths))('GET %s is answered', async (path) => {
    const reply = await t.app.inject({ method: 'GET', url: asTheAppSendsIt(path), headers: { authorization: `Bearer ${token}` } })
    expect(reply.statusCode).not.toBe(404)
  })

  it('knows no path outside the index', async () => {
    const reply = await t.app.inject({ method: 'POST', url: asTheAppSendsIt('Order/DeleteOrder'), payload: {} })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ success: false })
  })
})
