// The one sign-in check. A route opts in with `config: { signIn: true }` (or `roles: [...]`):
//
//   app.post('/Order/GetNowOrder', { config: { roles: [UserType.Passenger] }, schema }, async (request) => {
//     const me = currentUser(request) // id, type, manageId, name, phone
//   })
//
// It runs before validation, so a bad sign-in is 403 whatever the body holds. Identity comes
// from the token alone: header `Authorization: Bearer <token>` or the body's `Token`; a body
// `UserId` of someone else, or a header and body token that differ, count as a bad sign-in.
// The header token is checked before the body is read, so a stranger's body is never read or
// parsed; a route whose body may be larger than the server's limit (the picture upload) takes
// the header token only.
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

  const denied = (reply: FastifyReply) => reply.code(403).send(refuse(ErrorText.signInAgain))
  const userOf = (token: string) => app.signIns.find(app.db, token, app.clock.now())

  /** Before the body is read; the connection is closed on a refusal so that the body is not read either. */
  const checkHeaderToken = (headerOnly: boolean) => async function checkHeaderToken(request: FastifyRequest, reply: FastifyReply) {
    const fromHeader = headerToken(request)
    if (fromHeader === undefined && !headerOnly) return
    const user = fromHeader ? await userOf(fromHeader) : null
    if (!user) return denied(reply.header('connection', 'close'))
    request.signedIn = user
  }

  // Once the body is parsed: its token and id must agree with the header's sign-in, or make one.
  async function checkSignIn(request: FastifyRequest, reply: FastifyReply) {
    const fromHeader = headerToken(request)
    const fromBody = bodyField(request, 'Token')
    const userId = bodyField(request, 'UserId')

    if (present(fromBody) && typeof fromBody !== 'string') return denied(reply)
    const bodyToken = fromBody as string | undefined
    if (fromHeader !== undefined && present(bodyToken) && fromHeader !== bodyToken) return denied(reply)
    const user = request.signedIn ?? (bodyToken ? await userOf(bodyToken) : null)
    if (!user) return denied(reply)
    if (present(userId) && String(userId) !== String(user.id)) return denied(reply)
    request.signedIn = user

    const roles = request.routeOptions.config.roles
    if (roles && !roles.includes(user.type)) return reply.code(200).send(refuse(ErrorText.forbiddenRole))
  }

  app.addHook('onRoute', (route) => {
    const config = route.config as { signIn?: boolean; roles?: readonly number[] } | undefined
    if (!config?.signIn && !config?.roles) return
    const before = route.onRequest
    const headerOnly = (route.bodyLimit ?? 0) > (app.initialConfig.bodyLimit ?? 0)
    route.onRequest = [checkHeaderToken(headerOnly), ...(Array.isArray(before) ? before : before ? [before] : [])]
    const existing = route.preValidation
    route.preValidation = [checkSignIn, ...(Array.isArray(existing) ? existing : existing ? [existing] : [])]
  })
}, { name: 'sign-in', dependencies: ['database'] })
