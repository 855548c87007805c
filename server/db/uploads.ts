// Upload records: each picture on disk under its server-made name, with its owner.
import type { Db, NewUpload } from '.'

export async function countUploadsSince(db: Db, ownerId: number, since: number): Promise<number> {
  const row = await db.selectFrom('uploads').select((eb) => eb.fn.countAll<number>().as('count'))
    .where('owner_id', '=', ownerId).where('created_at', '>', since).executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function recordUpload(db: Db, upload: NewUpload): Promise<void> {
  await db.insertInto('uploads').values(upload).execute()
}

export async function forgetUpload(db: Db, name: string): Promise<void> {
  await db.deleteFrom('uploads').where('name', '=', name).execute()
}

/** Names recorded at or before `until`. */
export async function uploadNamesUntil(db: Db, until: number): Promise<string[]> {
  return (await db.selectFrom('uploads').select('name').where('created_at', '<=', until).execute()).map((row) => row.name)
}

/** Every picture list a feedback or a maintenance request holds (","-joined addresses). */
export async function attachedPictureLists(db: Db): Promise<string[]> {
  const lists = [
    ...await db.selectFrom('order_slots').select('img_url').where('img_url', '!=', '').execute(),
    ...await db.selectFrom('repairs').select('img_url').where('img_url', '!=', '').execute(),
  ]
  return lists.map((row) => row.img_url)
}

export async function forgetUploads(db: Db, names: readonly string[]): Promise<void> {
  // In batches, under SQLite's limit on bound values.
  for (let i = 0; i < names.length; i += 500) {
    await db.deleteFrom('uploads').where('name', 'in', names.slice(i, i + 500)).execute()
  }
}

/** Of these names, those this owner uploaded. */
export async function ownUploadNames(db: Db, ownerId: number, names: readonly string[]): Promise<string[]> {
  if (names.length === 0) return []
  const rows = await db.selectFrom('uploads').select('name')
    .where('owner_id', '=', ownerId).where('name', 'in', names).execute()
  return rows.map((row) => row.name)
}
