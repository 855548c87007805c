// What a validated request asks for. The rules themselves are the path schemas of src/api/;
// validation coerces digit texts to numbers, so ids and codes reach handlers as numbers.
import type { Page } from '../db/page'

/** The page a validated request asks for. */
export function pageOf(body: { PageNum: number | string; PageSize: number | string }): Page {
  return { pageNum: Number(body.PageNum), pageSize: Number(body.PageSize) }
}
