// The requests of the API tests, the browser tests and the crash check, sent as the app sends them:
// the sign-in token in the bearer header and, for a member, his id and token in the body too.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'

/** A signed-in user as the tests hold one. */
export interface Member {
  id: number
  token: string
  phone: string
}

export const apiUrl = (path: string) => `/api/${path.replace(/^\//, '')}`

const bearer = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {})

/** The body the app sends for a signed-in member: his sign-in fields first, the caller's own fields over them. */
export function signedBody(who: Member | null, payload: Record<string, unknown>): Record<string, unknown> {
  return who ? { UserId: String(who.id), Token: who.token, ...payload } : payload
}

/** POST /api/<path> with a JSON body through the app, without a port. */
export function injectPost(app: FastifyInstance, path: string, body: unknown, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: apiUrl(path), headers: bearer(token), payload: body as Record<string, unknown> })
}

/** GET /api/<path> with a query through the app. */
export function injectGet(app: FastifyInstance, path: string, query: Record<string, string> = {}, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: apiUrl(path), query, headers: bearer(token) })
}

/** POST /api/<path> to a running server at `baseUrl` (ending in "/"); the parsed reply. */
export async function httpPost<T>(baseUrl: string, path: string, body: object, token?: string): Promise<T> {
  const reply = await fetch(`${baseUrl}api/${path.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    body: JSON.stringify(body),
  })
  return reply.json() as Promise<T>
}
