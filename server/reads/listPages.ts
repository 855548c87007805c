// The list pages served as finished JSON, so they can be built off the main thread.
import type { Db } from '../db'
import { LOADED, ok } from '../http/envelope'
import type { Page } from '../db/page'
import { driverOrders, managerOrders } from '../db/orderReads'

export type ListPage =
  | { kind: 'driverOrders'; driverId: number; pending: boolean; page: Page }
  | { kind: 'managerOrders'; managerId: number; waiting: boolean; page: Page }

async function rows(db: Db, job: ListPage) {
  return job.kind === 'driverOrders'
    ? driverOrders(db, job.driverId, job.pending, job.page)
    : managerOrders(db, job.managerId, job.waiting, job.page)
}

const utf8 = new TextEncoder()

/**
 * The whole reply envelope, serialised exactly as Fastify would serialise the object, as UTF-8
 * bytes in a buffer of their own, so a worker can hand them over without a copy.
 */
export async function listPageJson(db: Db, job: ListPage): Promise<Uint8Array> {
  return utf8.encode(JSON.stringify(ok(LOADED, await rows(db, job))))
}
