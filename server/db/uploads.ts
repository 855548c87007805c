// Pictures on disk under server-made names, each recorded with its owner.
import { randomBytes } from 'node:crypto'
import { writeFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '.'
import { accept, deny, type Checked } from '../checks/checked'
import { uploadNames, type Picture } from '../uploads/picture'

export const DAY_MS = 24 * 60 * 60_000
export const UPLOAD_LIMIT_REACHED = '今日上传图片已达上限，请明天再试'

/**
 * Stores a picture unless its owner has stored `dailyLimit` in the last 24 hours. The count and the
 * record are one transaction, so uploads sent together cannot all pass the limit.
 */
export async function storePicture(
  db: Db, uploadDir: string, ownerId: number, picture: Picture, now: number, dailyLimit: number,
): Promise<Checked<string>> {
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`
  const recorded = await db.transaction().execute(async (trx) => {
    const today = await trx.selectFrom('uploads').select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_id', '=', ownerId).where('created_at', '>', now - DAY_MS).executeTakeFirstOrThrow()
    if (Number(today.count) >= dailyLimit) return false
    await trx.insertInto('uploads')
      .values({ name, owner_id: ownerId, mime: picture.mime, bytes: picture.bytes.length, created_at: now })
      .execute()
    return true
  })
  if (!recorded) return deny(UPLOAD_LIMIT_REACHED)
  try {
    await writeFile(join(uploadDir, name), picture.bytes, { flag: 'wx' })
  } catch (error) {
    await db.deleteFrom('uploads').where('name', '=', name).execute()
    throw error
  }
  return accept(name)
}

/** Upload names in a ","-joined list of addresses, whatever the base address they were issued under. */
function namesIn(imgUrl: string): string[] {
  return imgUrl.split(',').map((address) => address.slice(address.lastIndexOf('/') + 1))
}

/**
 * Removes pictures older than a day that no feedback and no maintenance request refers to, record
 * and file. References are read and records deleted in one transaction, so a record written meanwhile waits for it.
 */
export async function removeUnreferencedPictures(db: Db, uploadDir: string, now: number): Promise<string[]> {
  const removed = await db.transaction().execute(async (trx) => {
    const old = await trx.selectFrom('uploads').select('name').where('created_at', '<=', now - DAY_MS).execute()
    if (old.length === 0) return []
    const lists = [
      ...await trx.selectFrom('order_slots').select('img_url').where('img_url', '!=', '').execute(),
      ...await trx.selectFrom('repairs').select('img_url').where('img_url', '!=', '').execute(),
    ]
    const referenced = new Set(lists.flatMap((row) => namesIn(row.img_url)))
    const names = old.map((row) => row.name).filter((name) => !referenced.has(name))
    for (let i = 0; i < names.length; i += 500) {
      await trx.deleteFrom('uploads').where('name', 'in', names.slice(i, i + 500)).execute()
    }
    return names
  })
  await Promise.all(removed.map((name) => rm(join(uploadDir, name), { force: true })))
  return removed
}

/** True when every name was uploaded by this owner. */
async function ownsUploads(db: Db, ownerId: number, names: readonly string[]): Promise<boolean> {
  if (names.length === 0) return true
  const rows = await db.selectFrom('uploads').select('name')
    .where('owner_id', '=', ownerId).where('name', 'in', names).execute()
  return new Set(rows.map((r) => r.name)).size === new Set(names).size
}

/** A ","-joined list of picture addresses made by `Order/Upload`, every one uploaded by this owner. */
export async function checkOwnPictures(db: Db, ownerId: number, imgUrl: string, publicBaseUrl: string): Promise<Checked<void>> {
  const names = uploadNames(imgUrl, publicBaseUrl)
  if (!names.ok) return names
  return (await ownsUploads(db, ownerId, names.value)) ? accept(undefined) : deny('图片地址无效')
}
