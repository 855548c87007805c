// Users: lookups, the writes of sign-up, sign-in and duty, and the mappers to wire records.
import { DriverStatus, UserType, type ManageDriver, type UserInfo } from '../../src/api/records'
import type { Db, NewUser, User } from '.'
import { offsetOf, type Page } from './page'

/**
 * Fields are copied one by one, so password_hash and device_id stay behind even when the whole row
 * is passed in. A null manage_id goes out as 0, which keeps ManageId a number.
 */
export function toUserInfo(user: User): UserInfo {
  return {
    Id: user.id,
    Type: user.type,
    Name: user.name,
    Phone: user.phone,
    Department: user.department,
    Sex: user.sex,
    ManageId: user.manage_id ?? 0,
  }
}

/**
 * The row comes back whole, password hash included, so it needs a mapper such as toUserInfo before
 * it goes on the wire. Undefined means no user has this phone.
 */
export function findUserByPhone(db: Db, phone: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Asks for just the five columns listManagedDrivers selects, so its rows fit without loading whole
 * users.
 */
export function toManageDriver(user: Pick<User, 'id' | 'name' | 'driver_status' | 'department' | 'phone'>): ManageDriver {
  return { Id: user.id, Name: user.name, State: user.driver_status, Department: user.department, Phone: user.phone }
}

/** A dispatcher's drivers by id; `assignableOnly` keeps those free and in no open slot. */
export function listManagedDrivers(db: Db, managerId: number, assignableOnly: boolean, page: Page) {
  let query = db.selectFrom('users')
    .select(['id', 'name', 'driver_status', 'department', 'phone'])
    .where('type', '=', UserType.Driver)
    .where('manage_id', '=', managerId)
  // Kysely's builders are immutable: each where returns a new query, so without the reassignment
  // both filters would be lost. Being free is not enough by itself, as a driver whose status is
  // Free may still hold an open slot.
  if (assignableOnly) {
    query = query
      .where('driver_status', '=', DriverStatus.Free)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('order_slots').select('order_slots.id')
        .whereRef('order_slots.driver_id', '=', 'users.id').where('order_slots.open', '=', 1))))
  }
  // The fixed order keeps pages steady; with limit and offset alone a driver could show up on two
  // pages or on none.
  return query.orderBy('id').limit(page.pageSize).offset(offsetOf(page)).execute()
}

export async function createUser(db: Db, user: NewUser): Promise<number> {
  return (await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()).id
}

export async function countUsers(db: Db): Promise<number> {
  // A count without grouping yields one row even for an empty table, so this gives 0 there and
  // does not throw.
  const row = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function setDeviceId(db: Db, userId: number, deviceId: string): Promise<void> {
  await db.updateTable('users').set({ device_id: deviceId }).where('id', '=', userId).execute()
}

export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute()
}

/** Sets the new hash only while the stored one is still `from`; false when it was changed meanwhile. */
export async function replacePasswordHash(db: Db, userId: number, from: string, to: string): Promise<boolean> {
  // The old hash is part of the condition, so check and write are one statement. If two calls both
  // start from hash A, the first stores its own and the second matches no row and gets false.
  const result = await db.updateTable('users').set({ password_hash: to })
    .where('id', '=', userId).where('password_hash', '=', from).executeTakeFirst()
  // Kysely reports the count as a bigint, and 1n === 1 is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1
}

export async function passwordHashOf(db: Db, userId: number): Promise<string | undefined> {
  return (await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirst())?.password_hash
}

/**
 * Throws for an unknown id, unlike passwordHashOf, which answers undefined.
 */
export async function driverStatusOf(db: Db, driverId: number): Promise<number> {
  return (await db.selectFrom('users').select('driver_status').where('id', '=', driverId).executeTakeFirstOrThrow()).driver_status
}

export async function setDriverStatus(db: Db, driverIds: readonly number[], status: number): Promise<void> {
  // Without ids there is nothing to update, so no query is sent.
  if (driverIds.length === 0) return
  await db.updateTable('users').set({ driver_status: status }).where('id', 'in', driverIds).execute()
}

/** A dispatcher's own driver's duty state; false when he has no such driver. */
export async function setManagedDriverStatus(db: Db, managerId: number, driverId: number, status: number): Promise<boolean> {
  // Ownership is tested by the update itself, so another dispatcher's driver or a user of another
  // type is left untouched. SQLite counts matched rows even when the value stays the same, so
  // setting the current status again still returns true.
  const result = await db.updateTable('users')
    .set({ driver_status: status })
    .where('id', '=', driverId)
    .where('type', '=', UserType.Driver)
    .where('manage_id', '=', managerId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
