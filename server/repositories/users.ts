// Users: lookups and the mappers to wire records.
import { DriverStatus, UserType, type ManageDriver, type UserInfo } from '../../src/api/records'
import type { Db, User } from '../db'
import { offsetOf, type Page } from '../db/page'

/**
 * Copies the fields one by one, so columns such as `password_hash` stay out of the record. A null
 * `manage_id` goes out as 0: a user under no dispatcher has ManageId 0, one under dispatcher 7 has
 * 7.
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
 * Compares the phone exactly as given, with no trimming here, and resolves to undefined when no
 * row matches.
 */
export function findUserByPhone(db: Db, phone: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Needs just the five columns that `listManagedDrivers` selects, so its rows fit as well as a full
 * user row.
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
  if (assignableOnly) {
    // Both conditions must hold: a driver marked Free who still holds an open slot is left out.
    query = query
      .where('driver_status', '=', DriverStatus.Free)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('order_slots').select('order_slots.id')
        .whereRef('order_slots.driver_id', '=', 'users.id').where('order_slots.open', '=', 1))))
  }
  // The order by id keeps pages stable; without it a driver could show up on two pages or on none.
  return query.orderBy('id').limit(page.pageSize).offset(offsetOf(page)).execute()
}
