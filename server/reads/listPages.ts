// The list pages served as finished JSON, so they can be built off the main thread.
import fastJson from 'fast-json-stringify'
import { postPaths } from '../../src/api/pathSchemas'
import type { Db } from '../db'
import { LOADED, ok } from '../http/envelope'
import type { Page } from '../db/page'
import { driverOrders, managerOrders } from '../db/orderReads'

export type ListPage =
  | { kind: 'driverOrders'; driverId: number; pending: boolean; page: Page }
  | { kind: 'managerOrders'; managerId: number; waiting: boolean; page: Page }

// Fastify's own serialiser over each path's reply schema: these replies bypass Fastify's
// serialisation, so they are held to their schema here, and a row that breaks it fails the page.
const serialise = {
  driverOrders: fastJson(postPaths['Order/GetDriverOrderList'].reply),
  managerOrders: fastJson(postPaths['Order/GetManageOrderList'].reply),
}

async function json(db: Db, job: ListPage): Promise<string> {
  return job.kind === 'driverOrders'
    ? serialise.driverOrders(ok(LOADED, await driverOrders(db, job.driverId, job.pending, job.page)))
    : serialise.managerOrders(ok(LOADED, await managerOrders(db, job.managerId, job.waiting, job.page)))
}

const utf8 = new TextEncoder()

/**
 * The whole reply envelope, serialised exactly as Fastify serialises the path's reply, as UTF-8
 * bytes in a buffer of their own, so a worker can hand them over without a copy.
 */
export async function listPageJson(db: Db, job: ListPage): Promise<Uint8Array> {
  return utf8.encode(await json(db, job))
}
