// SMS codes: 6 digits, stored hashed, valid 10 minutes, at most 5 checks, used once.
import { createHash, randomInt } from 'node:crypto'
import type { SmsLimits } from '../config'
import type { Db } from '../db'
import type { SmsSender } from './sms'

export const CODE_LIFETIME_MS = 10 * 60_000
export const CODE_MAX_CHECKS = 5
const DAY_MS = 24 * 60 * 60_000

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const SmsText = {
  notConfigured: '短信服务未配置',
  badPhone: '手机号格式不正确',
  tooSoon: '发送过于频繁，请稍后再试',
  dailyCap: '今日发送次数已达上限',
  sendFailed: '短信发送失败，请稍后再试',
  sent: '发送成功',
  wrongCode: '验证码错误',
  expired: '验证码已失效',
  validated: '验证成功',
} as const

type Outcome = { ok: true; message: string } | { ok: false; message: string }

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex')
}

export function codeText(code: string): string {
  return `【Velunta】您的验证码是${code}，10分钟内有效，请勿告诉他人。`
}

export interface CodeRequest { phone: string; ip: string; now: number; limits: SmsLimits }

async function countSince(db: Db, column: 'phone' | 'ip', value: string, since: number): Promise<number> {
  const row = await db.selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(column, '=', value)
    .where('sent_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function requestCode(db: Db, sender: SmsSender | null, request: CodeRequest): Promise<Outcome> {
  const { phone, ip, now, limits } = request
  if (!PHONE_PATTERN.test(phone)) return { ok: false, message: SmsText.badPhone }
  if (!sender) return { ok: false, message: SmsText.notConfigured }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // The limits are checked in the transaction that adds the code, so requests sent together count against each other.
  const reserved = await db.transaction().execute(async (trx): Promise<{ id: number } | { refusal: string }> => {
    if (await countSince(trx, 'phone', phone, now - limits.resendSeconds * 1000) > 0) return { refusal: SmsText.tooSoon }
    if (await countSince(trx, 'phone', phone, now - DAY_MS) >= limits.perPhonePerDay
      || await countSince(trx, 'ip', ip, now - DAY_MS) >= limits.perIpPerDay) {
      return { refusal: SmsText.dailyCap }
    }
    // A new code replaces the phone's older ones.
    await trx.updateTable('sms_codes').set({ consumed_at: now }).where('phone', '=', phone).where('consumed_at', 'is', null).execute()
    return trx.insertInto('sms_codes')
      .values({ phone, ip, code_hash: codeHash(phone, code), sent_at: now, expires_at: now + CODE_LIFETIME_MS, validated_at: null, consumed_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
  })
  if ('refusal' in reserved) return { ok: false, message: reserved.refusal }
  const { id } = reserved
  try {
    await sender.send(phone, codeText(code))
  } catch {
    // An unsent code must not count against the user nor stay usable.
    await db.deleteFrom('sms_codes').where('id', '=', id).execute()
    return { ok: false, message: SmsText.sendFailed }
  }
  return { ok: true, message: SmsText.sent }
}

async function liveCode(db: Db, phone: string, now: number) {
  return db.selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('consumed_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('sent_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** Counts one check of the phone's live code; `validate` marks a match as validated. */
async function checkCode(db: Db, phone: string, code: string, now: number, validate: boolean): Promise<Outcome & { id?: number }> {
  const live = await liveCode(db, phone, now)
  if (!live || live.checks >= CODE_MAX_CHECKS) return { ok: false, message: SmsText.expired }
  const matches = live.code_hash === codeHash(phone, code)
  const updated = await db.updateTable('sms_codes')
    .set({ checks: live.checks + 1, ...(matches && validate ? { validated_at: live.validated_at ?? now } : {}) })
    .where('id', '=', live.id)
    .where('checks', '=', live.checks)
    .executeTakeFirst()
  // A concurrent check took this slot; count it as spent rather than let two share one.
  if (Number(updated.numUpdatedRows) === 0) return { ok: false, message: SmsText.expired }
  if (!matches) return { ok: false, message: SmsText.wrongCode }
  return { ok: true, message: SmsText.validated, id: live.id }
}

export async function validateCode(db: Db, phone: string, code: string, now: number): Promise<Outcome> {
  return checkCode(db, phone, code, now, true)
}

/**
 * Inside the caller's transaction: the code must be the phone's live, validated code; it is
 * consumed with the caller's write. Returns a refusal text, or null when the code was spent.
 */
export async function consumeValidatedCode(trx: Db, phone: string, code: string, now: number): Promise<string | null> {
  const check = await checkCode(trx, phone, code, now, false)
  if (!check.ok) return check.message
  const spent = await trx.updateTable('sms_codes')
    .set({ consumed_at: now })
    .where('id', '=', check.id!)
    .where('validated_at', 'is not', null)
    .where('consumed_at', 'is', null)
    .executeTakeFirst()
  return Number(spent.numUpdatedRows) === 1 ? null : SmsText.wrongCode
}
