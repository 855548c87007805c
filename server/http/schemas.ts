// JSON-schema pieces shared by every path. Validation coerces digit texts to numbers,
// so handlers get ids and codes as numbers whichever form the app sent.
import type { Page } from '../db/page'

export const wireId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const

export function wireCode<const V extends readonly number[]>(values: V) {
  return { type: 'integer', enum: values } as const
}

/** A text; numbers are taken as their digits (phone fields may arrive as numbers). */
export const wireText = { type: 'string', maxLength: 2000 } as const

const pageFields = {
  PageNum: { type: 'integer', minimum: 1, maximum: 100000 },
  PageSize: { type: 'integer', minimum: 1, maximum: 50 },
} as const

export function objectSchema(properties: Record<string, object>, required: readonly string[] = []) {
  return { type: 'object', properties, required } as const
}

export const pageSchema = objectSchema(pageFields, ['PageNum', 'PageSize'])

/** A page of a list filtered by `State`, one of `states`. */
export function pageWithStateSchema<const V extends readonly number[]>(states: V) {
  return objectSchema({ ...pageFields, State: wireCode(states) }, ['PageNum', 'PageSize', 'State'])
}

/** The page a validated request asks for. */
export function pageOf(body: { PageNum: number | string; PageSize: number | string }): Page {
  return { pageNum: Number(body.PageNum), pageSize: Number(body.PageSize) }
}
