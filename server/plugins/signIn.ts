// The one sign-in check. A route opts in with `config: { signIn: true }` (or `roles: [...]`):
//
//   app.post('/Order/GetNowOrder', { config: { roles: [UserType.Passenger] }, schema }, async (request) => {
//     const me = currentUser(request) // id, type, manageId, name, phone
//   })
//
// It runs before validation, so a bad sign-in is 403 whatever the body holds. Identity comes
// from the token alone: header `Authorization: Bearer <token>` or the body's `Token`; a body
// `UserId` of someone else, or a header and body token that differ, count as a bad sign-in.
import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ErrorText, refuse } from '../http/envelope'
import { signIns, type SignedInUser } from '../services/tokens'

function headerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : ''
}

function bodyField(request: FastifyRequest, name: string): unknown {
  const body = request.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined
}

const present = (value: unknown) => value !== undefined && value !== null

/** The signed-in caller of a route that opted into the sign-in check. */
export function currentUser(request: FastifyRequest): SignedInUser {
  if (!request.signedIn) throw new Error('currentUser() on a route without config.signIn')
  return request.signedIn
}

export default fp(async (app) => {
  app.decorateRequest('signedIn', null)
  // Each app keeps its own, so two apps in one process never see each other's revocations late.
  app.decorate('signIns', signIns())

  async function checkSignIn(request: FastifyRequest, reply: FastifyReply) {
    const fromHeader = headerToken(request)
    const fromBody = bodyField(request, 'Token')
    const userId = bodyField(request, 'UserId')
    const denied = () => reply.code(403).send(refuse(ErrorText.signInAgain))

    if (present(fromBody) && typeof fromBody !== 'string') return denied()
    const bodyToken = fromBody as string | undefined
    if (fromHeader !== undefined && present(bodyToken) && fromHeader !== bodyToken) return denied()
    const token = fromHeader ?? bodyToken
    if (!token) return denied()
    const user = await app.signIns.find(app.db, token, app.clock.now())
    if (!user) return denied()
    if (present(userId) && String(userId) !== String(user.id)) return denied()
    request.signedIn = user

    const roles = request.routeOptions.config.roles
    if (roles && !roles.includes(user.type)) return reply.code(200).send(refuse(ErrorText.forbiddenRole))
  }

  app.addHook('onRoute', (route) => {
    const config = route.config as { signIn?: boolean; roles?: readonly number[] } | undefined
    if (!config?.signIn && !config?.roles) return
    const existing = route.preValidation
    route.preValidation = [checkSignIn, ...(Array.isArray(existing) ? existing : existing ? [existing] : [])]
  })
}, { name: 'sign-in', dependencies: ['database'] })
