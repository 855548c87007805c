// Pictures on disk under server-made names, each recorded with its owner.
import { randomBytes } from 'node:crypto'
import { writeFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db'
import { uploadNames } from '../orders/feedback'
import { accept, refuse, type Checked } from '../orders/result'
import type { Picture } from '../orders/upload'

export async function storePicture(db: Db, uploadDir: string, ownerId: number, picture: Picture, now: number): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`
  const file = join(uploadDir, name)
  await writeFile(file, picture.bytes, { flag: 'wx' })
  try {
    await db.insertInto('uploads')
      .values({ name, owner_id: ownerId, mime: picture.mime, bytes: picture.bytes.length, created_at: now })
      .execute()
  } catch (error) {
    await rm(file, { force: true })
    throw error
  }
  return name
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
  return (await ownsUploads(db, ownerId, names.value)) ? accept(undefined) : refuse('图片地址无效')
}
