// The list pages served as finished, compressed JSON, so they can be built off the main thread.
import fastJson from 'fast-json-stringify'
import type { Db } from '../db'
import { encodeBody, type EncodedBody, type Encoding } from '../http/compression'
import { LOADED, ok } from '../http/envelope'
import type { Page } from '../db/page'
import { managerCars } from '../db/cars'
import { listMessages } from '../db/messages'
import { driverOrders, managerOrders, passengerOrders } from '../db/orderReads'
import { repairsOf } from '../db/repairs'
import { listManagedDrivers, toManageDriver } from '../db/users'
import type { postPaths } from '../../src/api/pathSchemas'

export type ListPage =
  | { kind: 'driverOrders'; driverId: number; pending: boolean; page: Page }
  | { kind: 'managerOrders'; managerId: number; waiting: boolean; page: Page }
  | { kind: 'passengerOrders'; passengerId: number; page: Page }
  | { kind: 'messages'; userId: number; page: Page }
  | { kind: 'repairs'; userId: number; page: Page }
  | { kind: 'managedDrivers'; managerId: number; assignableOnly: boolean; page: Page }
  | { kind: 'managerCars'; managerId: number; assignableOnly: boolean; page: Page }

type ListKind = ListPage['kind']

/** The path each list is the reply of; its reply schema writes the page. */
export const LIST_PATHS = {
  driverOrders: 'Order/GetDriverOrderList',
  managerOrders: 'Order/GetManageOrderList',
  passengerOrders: 'Order/GetUserOrderList',
  messages: 'Users/GetMessageList',
  repairs: 'Order/GetCarRepairList',
  managedDrivers: 'Users/GetManageDriverList',
  managerCars: 'Order/GetManageCarList',
} as const satisfies Record<ListKind, keyof typeof postPaths>

/** Each list's reply schema, as plain JSON: a worker thread takes it without loading the schema library. */
export type ListPageSchemas = Record<ListKind, object>

/** What the pages are written with besides the database: the compression threshold and the service zone of the times shown. */
export interface ListPageSettings {
  compressMinBytes: number
  timeZone: string
}

/** Builds a list page's whole reply as UTF-8 JSON, compressed in the coding given once it reaches the threshold. */
export type ListPageWriter = (db: Db, job: ListPage, encoding: Encoding) => Promise<EncodedBody>

type Rows = { [K in ListKind]: (db: Db, job: Extract<ListPage, { kind: K }>, timeZone: string) => Promise<unknown[]> }

const rowsOf: Rows = {
  driverOrders: (db, job) => driverOrders(db, job.driverId, job.pending, job.page),
  managerOrders: (db, job) => managerOrders(db, job.managerId, job.waiting, job.page),
  passengerOrders: (db, job) => passengerOrders(db, job.passengerId, job.page),
  messages: (db, job, timeZone) => listMessages(db, job.userId, job.page, timeZone),
  repairs: (db, job) => repairsOf(db, job.userId, job.page),
  managedDrivers: async (db, job) => (await listManagedDrivers(db, job.managerId, job.assignableOnly, job.page)).map(toManageDriver),
  managerCars: (db, job) => managerCars(db, job.managerId, job.assignableOnly, job.page),
}

const utf8 = new TextEncoder()

/**
 * These replies bypass Fastify's serialisation, so they go through Fastify's own serialiser over
 * their path's reply schema here: the bytes are what Fastify would send, and a row that breaks the
 * schema fails the page. They are compressed here as @fastify/compress would (which leaves them alone),
 * and come in a buffer of their own, so a worker can hand them over without a copy.
 */
export function listPageWriter(schemas: ListPageSchemas, { compressMinBytes, timeZone }: ListPageSettings): ListPageWriter {
  const writers = Object.fromEntries(Object.entries(schemas).map(([kind, schema]) => [kind, fastJson(schema)])) as Record<ListKind, (page: unknown) => string>
  return async (db, job, encoding) => {
    const rows = await (rowsOf[job.kind] as (db: Db, job: ListPage, timeZone: string) => Promise<unknown[]>)(db, job, timeZone)
    return encodeBody(utf8.encode(writers[job.kind](ok(LOADED, rows))), encoding, compressMinBytes)
  }
}
