// The schemas of a route, taken from the path index: its body or query rule, and its reply,
// by which Fastify serialises what the handler returns (a reply that breaks it is never sent).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { getPaths, postPaths } from '../../src/api/pathSchemas'

type PostIndex = typeof postPaths
type GetIndex = typeof getPaths

type PostSchema<P extends keyof PostIndex> = PostIndex[P] extends { body: infer B }
  ? { body: B; response: { 200: PostIndex[P]['reply'] } }
  : { response: { 200: PostIndex[P]['reply'] } }

type GetSchema<P extends keyof GetIndex> = GetIndex[P] extends { query: infer Q }
  ? { querystring: Q; response: { 200: GetIndex[P]['reply'] } }
  : { response: { 200: GetIndex[P]['reply'] } }

export function postSchema<P extends keyof PostIndex>(path: P): PostSchema<P> {
  const { reply, ...request } = postPaths[path] as { body?: unknown; reply: unknown }
  return { ...request, response: { 200: reply } } as PostSchema<P>
}

export function getSchema<P extends keyof GetIndex>(path: P): GetSchema<P> {
  const { reply, query } = getPaths[path] as { query?: unknown; reply: unknown }
  return { ...(query ? { querystring: query } : {}), response: { 200: reply } } as GetSchema<P>
}

/** The route plugin's instance, typing each handler's request and reply from its schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>()
}
