// The dispatcher's cars and the cars a driver or passenger holds.
import type { Db, NewCar } from '.'
import { CarStatus, type DriverCar, type ManageCar } from '../../src/api/records'
import { offsetOf, type Page } from './page'

/** All his cars, or only the assignable ones: free and in no open slot. */
export async function managerCars(db: Db, managerId: number, assignableOnly: boolean, page: Page): Promise<ManageCar[]> {
  // The condition on the manager stands before the optional filter, so both forms of the list stay
  // within his own cars.
  let query = db.selectFrom('cars as c')
    .select(['c.id', 'c.car_code', 'c.brand_models', 'c.colour', 'c.car_status', 'c.location_x', 'c.location_y'])
    .where('c.manage_id', '=', managerId)
  // A free status alone does not make a car assignable: setCarStatus writes the status without
  // looking at slots, so a car marked free can still be in an open slot. The second condition
  // leaves it out.
  if (assignableOnly) {
    query = query.where('c.car_status', '=', CarStatus.Free).where(({ not, exists, selectFrom }) => not(exists(
      selectFrom('order_slots as s').select('s.id').whereRef('s.car_id', '=', 'c.id').where('s.open', '=', 1),
    )))
  }
  // Ordering by the unique id gives limit and offset a fixed sequence, so that consecutive pages
  // neither repeat nor skip a car while the set is unchanged.
  const rows = await query.orderBy('c.id').limit(page.pageSize).offset(offsetOf(page)).execute()
  return rows.map((r) => ({
    Id: r.id, CarCode: r.car_code, BrandModels: r.brand_models, Colour: r.colour, State: r.car_status,
    LocationX: r.location_x, LocationY: r.location_y,
  }))
}

export async function setCarStatus(db: Db, managerId: number, carId: number, status: number): Promise<boolean> {
  // The manager is part of the condition, so another manager's car matches no row and gives false,
  // just like an unknown id. SQLite counts matched rows, so writing the status a car already has
  // still gives true.
  const result = await db.updateTable('cars').set({ car_status: status })
    .where('id', '=', carId).where('manage_id', '=', managerId).executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** A driver's regular car plus the car of his open slot; a passenger's own cars. */
export async function heldCars(db: Db, userId: number): Promise<DriverCar[]> {
  // EXISTS instead of a join keeps a car that is both held and in the driver's open slot to a
  // single row.
  const rows = await db.selectFrom('cars as c')
    .select(['c.id', 'c.brand_models', 'c.car_code'])
    .where((eb) => eb.or([
      eb('c.holder_id', '=', userId),
      eb.exists(eb.selectFrom('order_slots as s').select('s.id')
        .whereRef('s.car_id', '=', 'c.id').where('s.driver_id', '=', userId).where('s.open', '=', 1)),
    ]))
    .orderBy('c.id')
    .execute()
  return rows.map((r) => ({ Id: r.id, BrandModels: r.brand_models, CarCode: r.car_code }))
}

export async function createCar(db: Db, car: NewCar): Promise<number> {
  return (await db.insertInto('cars').values(car).returning('id').executeTakeFirstOrThrow()).id
}

export async function setCarsStatus(db: Db, carIds: readonly number[], status: number): Promise<void> {
  // Without ids there is nothing to update, so no statement is sent.
  if (carIds.length === 0) return
  await db.updateTable('cars').set({ car_status: status }).where('id', 'in', carIds).execute()
}

export async function placeCar(db: Db, carId: number, lng: number, lat: number): Promise<void> {
  await db.updateTable('cars').set({ location_x: lng, location_y: lat }).where('id', '=', carId).execute()
}
