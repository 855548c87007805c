// JSON-schema pieces shared by every path. Validation coerces digit texts to numbers,
// so handlers get ids and codes as numbers whichever form the app sent.

export const wireId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const

export function wireCode<const V extends readonly number[]>(values: V) {
  return { type: 'integer', enum: values } as const
}

/** A text; numbers are taken as their digits (phone fields may arrive as numbers). */
export const wireText = { type: 'string', maxLength: 2000 } as const

export const pageFields = {
  PageNum: { type: 'integer', minimum: 1, maximum: 100000 },
  PageSize: { type: 'integer', minimum: 1, maximum: 50 },
} as const

export function objectSchema(properties: Record<string, object>, required: readonly string[] = []) {
  return { type: 'object', properties, required } as const
}

/** Offset and limit of a page request (after validation). */
export function pageWindow(page: { PageNum: number | string; PageSize: number | string }): { offset: number; limit: number } {
  const size = Number(page.PageSize)
  return { offset: (Number(page.PageNum) - 1) * size, limit: size }
}
