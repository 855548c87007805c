// The list pages served as finished, compressed JSON, so they can be built off the main thread.
import fastJson from 'fast-json-stringify'
import type { Db } from '../db'
import { encodeBody, type EncodedBody, type Encoding } from '../http/compression'
import { LOADED, ok } from '../http/envelope'
import type { Page } from '../db/page'
import { driverOrders, managerOrders } from '../db/orderReads'

export type ListPage =
  | { kind: 'driverOrders'; driverId: number; pending: boolean; page: Page }
  | { kind: 'managerOrders'; managerId: number; waiting: boolean; page: Page }

/** Each list's reply schema, as plain JSON: a worker thread takes it without loading the schema library. */
export type ListPageSchemas = Record<ListPage['kind'], object>

/** Builds a list page's whole reply as UTF-8 JSON, compressed in the coding given once it reaches the threshold. */
export type ListPageWriter = (db: Db, job: ListPage, encoding: Encoding) => Promise<EncodedBody>

const utf8 = new TextEncoder()

/**
 * These replies bypass Fastify's serialisation, so they go through Fastify's own serialiser over
 * their path's reply schema here: the bytes are what Fastify would send, and a row that breaks the
 * schema fails the page. They are compressed here as @fastify/compress would (which leaves them alone),
 * and come in a buffer of their own, so a worker can hand them over without a copy.
 */
export function listPageWriter(schemas: ListPageSchemas, compressMinBytes: number): ListPageWriter {
  const driverOrdersJson = fastJson(schemas.driverOrders)
  const managerOrdersJson = fastJson(schemas.managerOrders)
  const pageJson = async (db: Db, job: ListPage) => (job.kind === 'driverOrders'
    ? driverOrdersJson(ok(LOADED, await driverOrders(db, job.driverId, job.pending, job.page)))
    : managerOrdersJson(ok(LOADED, await managerOrders(db, job.managerId, job.waiting, job.page))))
  return async (db, job, encoding) => encodeBody(utf8.encode(await pageJson(db, job)), encoding, compressMinBytes)
}
