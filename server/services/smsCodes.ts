// SMS codes: 6 digits, stored hashed, valid 10 minutes, at most 5 checks, used once.
import { createHash, randomInt } from 'node:crypto'
import type { SmsLimits } from '../config'
import type { Db } from '../db'
import {
  consumePhoneCodes, consumeValidated, countCodesSentSince, deleteCode, findLiveCode, insertCode, recordCheck,
} from '../db/smsCodes'
import { MOBILE_PATTERN } from '../../src/api/wireValues'
import type { SmsSender } from './sms'
import { accept, deny, type Checked } from '../checks/checked'

export const CODE_LIFETIME_MS = 10 * 60_000
export const CODE_MAX_CHECKS = 5
const DAY_MS = 24 * 60 * 60_000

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

export async function requestCode(db: Db, sender: SmsSender | null, request: CodeRequest): Promise<Outcome> {
  const { phone, ip, now, limits } = request
  if (!MOBILE_PATTERN.test(phone)) return { ok: false, message: SmsText.badPhone }
  if (!sender) return { ok: false, message: SmsText.notConfigured }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // The limits are checked in the transaction that adds the code, so requests sent together count against each other.
  const reserved = await db.transaction().execute(async (trx): Promise<{ id: number } | { refusal: string }> => {
    if (await countCodesSentSince(trx, { phone }, now - limits.resendSeconds * 1000) > 0) return { refusal: SmsText.tooSoon }
    // A phone's daily cap counts per requesting address, so strangers cannot spend the owner's; the ceiling bounds them all.
    if (await countCodesSentSince(trx, { phone, ip }, now - DAY_MS) >= limits.perPhonePerDay
      || await countCodesSentSince(trx, { phone }, now - DAY_MS) >= limits.phoneCeilingPerDay
      || await countCodesSentSince(trx, { ip }, now - DAY_MS) >= limits.perIpPerDay) {
      return { refusal: SmsText.dailyCap }
    }
    // A new code replaces the phone's older ones.
    await consumePhoneCodes(trx, phone, now)
    return { id: await insertCode(trx, { phone, ip, codeHash: codeHash(phone, code), sentAt: now, expiresAt: now + CODE_LIFETIME_MS }) }
  })
  if ('refusal' in reserved) return { ok: false, message: reserved.refusal }
  const { id } = reserved
  try {
    await sender.send(phone, codeText(code))
  } catch {
    // An unsent code must not count against the user nor stay usable.
    await deleteCode(db, id)
    return { ok: false, message: SmsText.sendFailed }
  }
  return { ok: true, message: SmsText.sent }
}

/** Counts one check of the phone's live code; `validate` marks a match as validated. */
async function checkCode(db: Db, phone: string, code: string, now: number, validate: boolean): Promise<Outcome & { id?: number }> {
  const live = await findLiveCode(db, phone, now)
  if (!live || live.checks >= CODE_MAX_CHECKS) return { ok: false, message: SmsText.expired }
  const matches = live.code_hash === codeHash(phone, code)
  const counted = await recordCheck(db, live.id, live.checks, matches && validate ? live.validated_at ?? now : undefined)
  // A concurrent check took this slot; count it as spent rather than let two share one.
  if (!counted) return { ok: false, message: SmsText.expired }
  if (!matches) return { ok: false, message: SmsText.wrongCode }
  return { ok: true, message: SmsText.validated, id: live.id }
}

export async function validateCode(db: Db, phone: string, code: string, now: number): Promise<Outcome> {
  return checkCode(db, phone, code, now, true)
}

/**
 * The phone's live code when `code` is it and was validated, counting one check; else the refusal.
 * It stays usable until `spendCode`, so the caller can prove it before any costly work.
 */
export async function provenCode(db: Db, phone: string, code: string, now: number): Promise<Checked<number>> {
  const check = await checkCode(db, phone, code, now, false)
  if (!check.ok) return deny(check.message)
  const live = await findLiveCode(db, phone, now)
  return live && live.id === check.id && live.validated_at !== null ? accept(live.id) : deny(SmsText.wrongCode)
}

/** Inside the caller's transaction: spends a proven code with the caller's write; false when it was spent meanwhile. */
export function spendCode(trx: Db, id: number, now: number): Promise<boolean> {
  return consumeValidated(trx, id, now)
}
