// JSON-schema pieces shared by every path. Validation coerces digit texts to numbers,
// so handlers get ids and codes as numbers whichever form the app sent.
import type { Page } from '../db/page'
import { amountPattern, LINES_PATTERN, ONE_LINE_PATTERN } from './wireValues'

export const wireId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const

export function wireCode<const V extends readonly number[]>(values: V) {
  return { type: 'integer', enum: values } as const
}

/** A one-line text; numbers are taken as their digits (phone fields may arrive as numbers). */
export function wireLine(maxLength: number) {
  return { type: 'string', maxLength, pattern: ONE_LINE_PATTERN } as const
}

export const wireText = wireLine(2000)

/** A text of several lines (a reason, a note). */
export const wireLines = { type: 'string', maxLength: 2000, pattern: LINES_PATTERN } as const

/** An amount from 0 to `max` with at most two decimals, as a number or a text; it reaches the handler as text. */
export function wireAmount(max: number) {
  return { type: 'string', maxLength: 20, pattern: amountPattern(max) } as const
}

/** A fee as typed: an amount, or "" when nothing was typed. */
export function wireFee(max: number) {
  return { type: 'string', maxLength: 20, pattern: `^$|${amountPattern(max)}` } as const
}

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
