// Maintenance requests; states after "待审核" and the cost are set outside the app.
import type { Db, NewRepair } from '.'
import { RepairStatus, type CarRepair } from '../../src/api/records'
import { offsetOf, type Page } from './page'

export interface NewRepairRequest {
  carId: number
  reason: string
  estimatedDate: string
  imgUrl: string
}

export async function fileRepair(db: Db, userId: number, request: NewRepairRequest, now: number): Promise<void> {
  await insertRepair(db, {
    user_id: userId, car_id: request.carId, reason: request.reason, estimated_date: request.estimatedDate,
    img_url: request.imgUrl, state: RepairStatus.Pending, cost_cents: 0, created_at: now,
  })
}

/** A stored request as it is, whatever its state; the seed writes those set outside the app. */
export async function insertRepair(db: Db, repair: NewRepair): Promise<void> {
  await db.insertInto('repairs').values(repair).execute()
}

/** The page's ids come from the index alone; only its rows are joined to their cars, however deep the page. */
export async function repairsOf(db: Db, userId: number, page: Page): Promise<CarRepair[]> {
  const ids = db.selectFrom('repairs').select('id').where('user_id', '=', userId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .limit(page.pageSize).offset(offsetOf(page))
  const rows = await db.selectFrom(ids.as('page'))
    .innerJoin('repairs as r', 'r.id', 'page.id')
    .innerJoin('cars as c', 'c.id', 'r.car_id')
    .select(['r.id', 'r.estimated_date', 'c.brand_models', 'c.car_code', 'r.state', 'r.cost_cents', 'r.reason', 'r.img_url'])
    .orderBy('r.created_at', 'desc').orderBy('r.id', 'desc')
    .execute()
  return rows.map((r) => ({
    Id: r.id, EstimatedDate: r.estimated_date, CarInfo: r.brand_models, CarCode: r.car_code, State: r.state,
    RepairsCost: r.cost_cents / 100, RepairsReasond: r.reason, Img1Url: r.img_url,
  }))
}
