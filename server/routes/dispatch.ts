// The dispatcher's order list, his car board and picker, and a car's duty state.
import type { FastifyPluginAsync } from 'fastify'
import { UserType } from '../../src/api/records'
import { json, ok, refuse } from '../http/envelope'
import { pageOf } from '../http/pageOf'
import { replyEncoding } from '../http/compression'
import { currentUser } from '../plugins/signIn'
import { setCarStatus } from '../db/cars'
import { postSchema, typed } from '../http/pathSchema'

/**
 * The handlers below do not check the role themselves, so a new dispatcher route needs this config
 * as well.
 */
const dispatcherOnly = { roles: [UserType.Dispatcher] }

export const dispatchRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.post('/Order/GetManageOrderList', { config: dispatcherOnly, schema: postSchema('Order/GetManageOrderList') }, async (request, reply) => {
    // State may be a number or text: 0 and '0' select the waiting orders, 1 or '1' does not.
    const waiting = Number(request.body.State) === 0
    // The dispatcher's id comes from the sign-in and not from the body, so he cannot ask for
    // someone else's list. The encoding is settled first because listPage builds the body with it.
    return json(reply, await app.listPage({ kind: 'managerOrders', managerId: currentUser(request).id, waiting, page: pageOf(request.body) }, replyEncoding(request)))
  })

  api.post('/Order/GetManageCarList', { config: dispatcherOnly, schema: postSchema('Order/GetManageCarList') }, async (request, reply) => {
    const assignableOnly = Number(request.body.State) === 0
    return json(reply, await app.listPage({ kind: 'managerCars', managerId: currentUser(request).id, assignableOnly, page: pageOf(request.body) }, replyEncoding(request)))
  })

  api.post('/Order/ChangeCar', { config: dispatcherOnly, schema: postSchema('Order/ChangeCar') }, async (request) => {
    // The dispatcher's id goes along with the car's; a falsy result is answered as a car that does
    // not exist.
    const changed = await setCarStatus(app.db, currentUser(request).id, Number(request.body.CarId), Number(request.body.State))
    return changed ? ok('修改成功') : refuse('车辆不存在')
  })
}
