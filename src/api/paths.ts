// The index of every API path: its method, its request and its reply, as typed by their schemas
// in `pathSchemas.ts`. The app's request layer and the server's routes both use it.
import type { Static, TSchema } from 'typebox'
import type { getPaths, postPaths } from './pathSchemas'
import type { Empty } from './schemas'

type Request<R, K extends string> = R extends { [key in K]: infer B extends TSchema } ? Static<B> : Static<typeof Empty>

type PostIndex = {
  [P in keyof typeof postPaths]: { body: Request<(typeof postPaths)[P], 'body'>; reply: Static<(typeof postPaths)[P]['reply']> }
}

type GetIndex = {
  [P in keyof typeof getPaths]: { query: Request<(typeof getPaths)[P], 'query'>; reply: Static<(typeof getPaths)[P]['reply']> }
}

// Interfaces, so each path's types are worked out once and generic callers index them like plain records.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PostPaths extends PostIndex {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GetPaths extends GetIndex {}

export type PostPath = keyof PostPaths
export type GetPath = keyof GetPaths

/** POST paths sent without the stored sign-in fields. */
export const UNSIGNED_POST_PATHS: readonly PostPath[] = ['Users/Login']
