// Sign-in, SMS codes, registration, password reset and password change.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, outcome, refuse } from '../http/envelope'
import { currentUser } from '../plugins/signIn'
import { AccountText, accountService, type Caller } from '../services/account'
import { requestCode, validateCode } from '../services/smsCodes'
import { toUserInfo } from '../db/users'
import { getSchema, postSchema, typed } from '../http/pathSchema'

/**
 * Phones and codes are trimmed before they reach the services, but passwords are passed on exactly
 * as typed, because a space can be part of one.
 */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  const { db, clock } = app
  const accounts = accountService({ db, signIns: app.signIns, defaultManageId: app.config.defaultManageId })
  // Built anew for each request, so the time is that of the call. It comes from the app's clock,
  // which tests move to reach limits and expiry.
  const callerOf = (request: FastifyRequest): Caller => ({ address: request.ip, now: clock.now() })

  api.post('/Users/Login', { schema: postSchema('Users/Login') }, async (request) => {
    const { Phone, PassWord, DeviceId } = request.body
    const result = await accounts.signIn(Phone.trim(), PassWord, DeviceId, callerOf(request))
    // The token is passed apart from the user's data, so it stands beside data in the reply and
    // not inside it.
    return result.ok ? ok(AccountText.signedIn, toUserInfo(result.value.user), { token: result.value.token }) : refuse(result.message)
  })

  api.get('/Users/GetPhoneCode', { schema: getSchema('/Users/GetPhoneCode') }, async (request) => {
    // This local outcome hides the imported helper of the same name inside the handler; the next
    // handler does the same.
    const outcome = await requestCode(db, app.sms, { phone: request.query.phone.trim(), ip: request.ip, now: clock.now(), limits: app.config.smsLimits })
    return outcome.ok ? ok(outcome.message) : refuse(outcome.message)
  })

  api.get('/Users/ValidateCode', { schema: getSchema('/Users/ValidateCode') }, async (request) => {
    const outcome = await validateCode(db, request.query.phone.trim(), request.query.code.trim(), clock.now())
    return outcome.ok ? ok(outcome.message) : refuse(outcome.message)
  })

  api.post('/Users/RegisterUser', { schema: postSchema('/Users/RegisterUser') }, async (request) => {
    const { Phone, Password, Type, Code } = request.body
    // Type may arrive as 3 or as '3', and Number turns both into 3.
    const registration = { phone: Phone.trim(), password: Password, role: Number(Type), code: Code.trim() }
    return outcome(await accounts.register(registration, callerOf(request)), AccountText.registered)
  })

  api.post('/Users/ForgetPassword', { schema: postSchema('/Users/ForgetPassword') }, async (request) => {
    const { Phone, Password, Code } = request.body
    return outcome(await accounts.resetPassword({ phone: Phone.trim(), password: Password, code: Code.trim() }, callerOf(request)), AccountText.reset)
  })

  // Without a sign-in the request ends in 403. The account to change is the signed-in one; the
  // body cannot name another.
  api.post('/Users/ChangePassWord', { config: { signIn: true }, schema: postSchema('Users/ChangePassWord') }, async (request) => {
    const me = currentUser(request)
    const result = await accounts.changePassword(me.id, request.body.OldPassword, request.body.Password, callerOf(request))
    // The change ends the caller's own token too, so the new one must go back with the reply.
    return result.ok ? ok(AccountText.changed, undefined, { token: result.value, dataId: me.id }) : refuse(result.message)
  })
}
