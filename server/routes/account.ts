// Sign-in, SMS codes, registration, password reset and password change.
import type { FastifyPluginAsync } from 'fastify'
import { UserType } from '../../src/api/records'
import type { Db } from '../db'
import { ok, refuse } from '../http/envelope'
import { currentUser } from '../plugins/signIn'
import { clearAccountFailures, reserveAttempt, settleSuccess, TOO_MANY_TRIES } from '../services/failures'
import { dummyPasswordCheck, hashPassword, passwordRuleBreak, verifyPassword } from '../services/passwords'
import { consumeValidatedCode, PHONE_PATTERN, requestCode, SmsText, validateCode } from '../services/smsCodes'
import { issueToken, revokeTokens } from '../services/tokens'
import { createUser, findUserById, findUserByPhone, setDeviceId, setPasswordHash, toUserInfo } from '../db/users'
import { getSchema, postSchema, typed } from '../http/pathSchema'

/**
 * Login uses `badCredentials` both for an unknown phone and for a wrong password, so the reply
 * does not tell which of the two it was.
 */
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

/** The configured dispatcher for self-registered users, when it is one. */
async function defaultManager(db: Db, id: number): Promise<number | null> {
  // Zero or a negative id means that no dispatcher is configured, and the lookup is skipped.
  if (id <= 0) return null
  const manager = await findUserById(db, id)
  // An id that belongs to nobody, or to a user of another type, gives null; the registration then
  // goes through without a dispatcher.
  return manager?.type === UserType.Dispatcher ? manager.id : null
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  const { db, clock } = app

  api.post('/Users/Login', { schema: postSchema('Users/Login') }, async (request) => {
    const now = clock.now()
    const phoneText = request.body.Phone.trim()
    // The try is reserved before the password is looked at, so tries sent in parallel all count.
    // The key is the trimmed phone, the same one the password reset clears.
    const attempt = await reserveAttempt(db, { kind: 'login', account: phoneText, address: request.ip }, now)
    if (!attempt) return refuse(TOO_MANY_TRIES)
    const user = await findUserByPhone(db, phoneText)
    // An unknown phone goes through a password check too, instead of being answered at once, so
    // response time says little about whether the account exists. Its result does not matter, as
    // the missing user is refused on the next line.
    const good = user ? await verifyPassword(request.body.PassWord, user.password_hash) : await dummyPasswordCheck(request.body.PassWord)
    if (!user || !good) return refuse(AccountText.badCredentials)
    // Settling the try, storing the device and issuing the token succeed or fail together. A
    // refused login returned earlier without settling, so its reserved try stays counted.
    const token = await db.transaction().execute(async (trx) => {
      await settleSuccess(trx, attempt)
      // A request without a DeviceId leaves the stored one as it is.
      if (request.body.DeviceId !== undefined) await setDeviceId(trx, user.id, request.body.DeviceId)
      return issueToken(trx, user.id, now)
    })
    return ok(AccountText.signedIn, toUserInfo(user), { token })
  })

  api.get('/Users/GetPhoneCode', { schema: getSchema('/Users/GetPhoneCode') }, async (request) => {
    const outcome = await requestCode(db, app.sms, { phone: request.query.phone.trim(), ip: request.ip, now: clock.now(), limits: app.config.smsLimits })
    return outcome.ok ? ok(outcome.message) : refuse(outcome.message)
  })

  api.get('/Users/ValidateCode', { schema: getSchema('/Users/ValidateCode') }, async (request) => {
    const outcome = await validateCode(db, request.query.phone.trim(), request.query.code.trim(), clock.now())
    return outcome.ok ? ok(outcome.message) : refuse(outcome.message)
  })

  api.post('/Users/RegisterUser', { schema: postSchema('/Users/RegisterUser') }, async (request) => {
    const now = clock.now()
    const phoneText = request.body.Phone.trim()
    if (!PHONE_PATTERN.test(phoneText)) return refuse(SmsText.badPhone)
    const ruleBreak = passwordRuleBreak(request.body.Password)
    if (ruleBreak) return refuse(ruleBreak)
    // Registration offers passengers (2) and drivers (3) only; nobody signs up as a dispatcher.
    const type = Number(request.body.Type) === 2 ? UserType.Passenger : UserType.Driver
    // Hashing is slow on purpose, so it is done before the transaction opens and does not prolong
    // it.
    const hash = await hashPassword(request.body.Password)
    return db.transaction().execute(async (trx) => {
      // Looked up before the code is consumed, so a phone that is already taken does not cost the
      // user the code.
      if (await findUserByPhone(trx, phoneText)) return refuse(AccountText.phoneTaken)
      const codeRefusal = await consumeValidatedCode(trx, phoneText, request.body.Code.trim(), now)
      // A refusal is returned and not thrown, so the transaction still commits whatever
      // `consumeValidatedCode` has written.
      if (codeRefusal) return refuse(codeRefusal)
      await createUser(trx, {
        type, name: phoneText, phone: phoneText, department: '', sex: 2,
        manage_id: await defaultManager(trx, app.config.defaultManageId), password_hash: hash, created_at: now,
      })
      return ok(AccountText.registered)
    })
  })

  api.post('/Users/ForgetPassword', { schema: postSchema('/Users/ForgetPassword') }, async (request) => {
    const now = clock.now()
    const phoneText = request.body.Phone.trim()
    const ruleBreak = passwordRuleBreak(request.body.Password)
    if (ruleBreak) return refuse(ruleBreak)
    const hash = await hashPassword(request.body.Password)
    return db.transaction().execute(async (trx) => {
      // The account comes first here too: an unknown phone is refused with its code unspent.
      const user = await findUserByPhone(trx, phoneText)
      if (!user) return refuse(AccountText.noAccount)
      const codeRefusal = await consumeValidatedCode(trx, phoneText, request.body.Code.trim(), now)
      if (codeRefusal) return refuse(codeRefusal)
      await setPasswordHash(trx, user.id, hash)
      await revokeTokens(trx, user.id, now)
      // Without this, failed logins from before the reset could still block the first login with
      // the new password.
      await clearAccountFailures(trx, 'login', phoneText)
      return ok(AccountText.reset)
    })
  })

  api.post('/Users/ChangePassWord', { config: { signIn: true }, schema: postSchema('Users/ChangePassWord') }, async (request) => {
    const now = clock.now()
    const me = currentUser(request)
    const { OldPassword, Password } = request.body
    const ruleBreak = passwordRuleBreak(Password)
    if (ruleBreak) return refuse(ruleBreak)
    // Compares the two texts as sent, before a try is reserved, so this refusal does not count
    // towards the limit.
    if (Password === OldPassword) return refuse(AccountText.samePassword)
    // Counted under its own kind and by user id, apart from the login tries, which are keyed by
    // phone.
    const attempt = await reserveAttempt(db, { kind: 'change', account: String(me.id), address: request.ip }, now)
    if (!attempt) return refuse(TOO_MANY_TRIES)
    const user = await findUserById(db, me.id)
    // The reserved try is left unsettled here, which is how a wrong old password uses up the
    // limit.
    if (!user || !(await verifyPassword(OldPassword, user.password_hash))) return refuse(AccountText.wrongOldPassword)
    const hash = await hashPassword(Password)
    const token = await db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, me.id, hash)
      // Every older sign-in ends, the one used for this call included.
      await revokeTokens(trx, me.id, now)
      await settleSuccess(trx, attempt)
      // Must follow `revokeTokens`, which would otherwise end the new token along with the old
      // ones.
      return issueToken(trx, me.id, now)
    })
    return ok(AccountText.changed, undefined, { token, dataId: me.id })
  })
}
