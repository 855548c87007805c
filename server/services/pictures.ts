// Pictures on disk under server-made names, each recorded with its owner: the daily limit, the
// owner's check of the addresses a record refers to, and the clean-up of pictures nobody attached.
import { randomBytes } from 'node:crypto'
import { writeFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db'
import {
  attachedPictureLists, countUploadsSince, forgetUpload, forgetUploads, ownUploadNames, recordUpload, uploadNamesUntil,
} from '../db/uploads'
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
    if ((await countUploadsSince(trx, ownerId, now - DAY_MS)) >= dailyLimit) return false
    await recordUpload(trx, { name, owner_id: ownerId, mime: picture.mime, bytes: picture.bytes.length, created_at: now })
    return true
  })
  if (!recorded) return deny(UPLOAD_LIMIT_REACHED)
  try {
    await writeFile(join(uploadDir, name), picture.bytes, { flag: 'wx' })
  } catch (error) {
    await forgetUpload(db, name)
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
    const old = await uploadNamesUntil(trx, now - DAY_MS)
    if (old.length === 0) return []
    const referenced = new Set((await attachedPictureLists(trx)).flatMap(namesIn))
    const names = old.filter((name) => !referenced.has(name))
    await forgetUploads(trx, names)
    return names
  })
  await Promise.all(removed.map((name) => rm(join(uploadDir, name), { force: true })))
  return removed
}

/** A ","-joined list of picture addresses made by `Order/Upload`, every one uploaded by this owner. */
export async function checkOwnPictures(db: Db, ownerId: number, imgUrl: string, publicBaseUrl: string): Promise<Checked<void>> {
  const names = uploadNames(imgUrl, publicBaseUrl)
  if (!names.ok) return names
  const owned = await ownUploadNames(db, ownerId, names.value)
  return new Set(owned).size === new Set(names.value).size ? accept(undefined) : deny('图片地址无效')
}
