// The account's rules: sign-in, registration, password reset and password change, each owning its
// transaction. A password hash is computed only once the caller has proven what the step asks for.
import { UserType } from '../../src/api/records'
import { MOBILE_PATTERN } from '../../src/api/wireValues'
import type { Db, User } from '../db'
import { deny, type Checked } from '../checks/checked'
import { inTransaction, Refusal } from '../db/transaction'
import {
  createUser, findUserById, findUserByPhone, passwordHashOf, replacePasswordHash, setDeviceId, setPasswordHash,
} from '../db/users'
import { clearAccountFailures, pacer, reserveAttempt, settleSuccess, TOO_MANY_TRIES, type Guess, type Pacer } from './failures'
import { dummyPasswordCheck, hashPassword, passwordRuleBreak, verifyPassword } from './passwords'
import { provenCode, SmsText, spendCode } from './smsCodes'
import { issueToken, type SignIns } from './tokens'

export const AccountText = {
  badCredentials: '账号或密码错误',
  signedIn: '登陆成功',
  registered: '注册成功',
  phoneTaken: '该手机号已注册',
  noAccount: '账号不存在',
  reset: '密码重置成功',
  wrongOldPassword: '原密码错误',
  samePassword: '新密码不能与原密码相同',
  changed: '密码修改成功',
} as const

export interface AccountSetup {
  db: Db
  signIns: SignIns
  /** The dispatcher given to self-registered users; 0 for none. */
  defaultManageId: number
}

/** Who calls and when: the client's address counts against the limits. */
export interface Caller {
  address: string
  now: number
}

export interface Registration {
  phone: string
  password: string
  /** The registration role code: 2 passenger, 3 driver. */
  role: number
  code: string
}

export interface PasswordReset {
  phone: string
  password: string
  code: string
}

export function accountService({ db, signIns, defaultManageId }: AccountSetup) {
  const pace: Pacer = pacer()

  /** The configured dispatcher for self-registered users, when it is one. */
  async function defaultManager(trx: Db): Promise<number | null> {
    if (defaultManageId <= 0) return null
    const manager = await findUserById(trx, defaultManageId)
    return manager?.type === UserType.Dispatcher ? manager.id : null
  }

  /**
   * The SMS code must be proven before anything about the phone is said or any hash computed, so
   * that a caller without it learns nothing and costs little; wrong codes count per address.
   */
  async function proveCode(phone: string, code: string, caller: Caller): Promise<Checked<number>> {
    const guess: Guess = { kind: 'code', account: phone, address: caller.address }
    const attempt = await reserveAttempt(db, pace, guess, caller.now)
    if (!attempt) return deny(TOO_MANY_TRIES)
    const proven = await provenCode(db, phone, code, caller.now)
    if (proven.ok) await settleSuccess(db, attempt)
    return proven
  }

  return {
    async signIn(phone: string, password: string, deviceId: string | undefined, caller: Caller): Promise<Checked<{ user: User; token: string }>> {
      const { now } = caller
      const attempt = await reserveAttempt(db, pace, { kind: 'login', account: phone, address: caller.address }, now)
      if (!attempt) return deny(TOO_MANY_TRIES)
      const user = await findUserByPhone(db, phone)
      const good = user ? await verifyPassword(password, user.password_hash) : await dummyPasswordCheck(password)
      if (!user || !good) return deny(AccountText.badCredentials)
      return inTransaction(db, async (trx) => {
        // A change or reset during the check: the checked password is no longer the user's.
        if ((await passwordHashOf(trx, user.id)) !== user.password_hash) throw new Refusal(AccountText.badCredentials)
        await settleSuccess(trx, attempt)
        if (deviceId !== undefined) await setDeviceId(trx, user.id, deviceId)
        return { user, token: await issueToken(trx, user.id, now) }
      })
    },

    async register({ phone, password, role, code }: Registration, caller: Caller): Promise<Checked<void>> {
      if (!MOBILE_PATTERN.test(phone)) return deny(SmsText.badPhone)
      const ruleBreak = passwordRuleBreak(password)
      if (ruleBreak) return deny(ruleBreak)
      const proven = await proveCode(phone, code, caller)
      if (!proven.ok) return proven
      if (await findUserByPhone(db, phone)) return deny(AccountText.phoneTaken)
      // Registration offers passengers (2) and drivers (3) only; nobody signs up as a dispatcher.
      const type = role === 2 ? UserType.Passenger : UserType.Driver
      const hash = await hashPassword(password)
      return inTransaction(db, async (trx) => {
        if (await findUserByPhone(trx, phone)) throw new Refusal(AccountText.phoneTaken)
        if (!(await spendCode(trx, proven.value, caller.now))) throw new Refusal(SmsText.expired)
        await createUser(trx, {
          type, name: phone, phone, department: '', sex: 2,
          manage_id: await defaultManager(trx), password_hash: hash, created_at: caller.now,
        })
      })
    },

    async resetPassword({ phone, password, code }: PasswordReset, caller: Caller): Promise<Checked<void>> {
      const ruleBreak = passwordRuleBreak(password)
      if (ruleBreak) return deny(ruleBreak)
      const proven = await proveCode(phone, code, caller)
      if (!proven.ok) return proven
      const user = await findUserByPhone(db, phone)
      if (!user) return deny(AccountText.noAccount)
      const hash = await hashPassword(password)
      return inTransaction(db, async (trx) => {
        if (!(await spendCode(trx, proven.value, caller.now))) throw new Refusal(SmsText.expired)
        await setPasswordHash(trx, user.id, hash)
        await signIns.revoke(trx, user.id, caller.now)
        await clearAccountFailures(trx, 'login', phone)
      })
    },

    /** The new token on success: every older sign-in ends, the one used for this call included. */
    async changePassword(userId: number, oldPassword: string, password: string, caller: Caller): Promise<Checked<string>> {
      const ruleBreak = passwordRuleBreak(password)
      if (ruleBreak) return deny(ruleBreak)
      if (password === oldPassword) return deny(AccountText.samePassword)
      const attempt = await reserveAttempt(db, pace, { kind: 'change', account: String(userId), address: caller.address }, caller.now)
      if (!attempt) return deny(TOO_MANY_TRIES)
      const user = await findUserById(db, userId)
      if (!user || !(await verifyPassword(oldPassword, user.password_hash))) return deny(AccountText.wrongOldPassword)
      const hash = await hashPassword(password)
      return inTransaction(db, async (trx) => {
        // Of changes sent together only the first finds the old hash still there.
        if (!(await replacePasswordHash(trx, userId, user.password_hash, hash))) throw new Refusal(AccountText.wrongOldPassword)
        await signIns.revoke(trx, userId, caller.now)
        await settleSuccess(trx, attempt)
        return issueToken(trx, userId, caller.now)
      })
    },
  }
}

export type AccountService = ReturnType<typeof accountService>
