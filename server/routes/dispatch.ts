// The dispatcher's order list, his car board and picker, and a car's duty state.
import type { FastifyPluginAsync } from 'fastify'
import type { ChangeCarRequest, ListWithStateRequest } from '../../src/api/records'
import { UserType } from '../../src/api/records'
import { LOADED, json, ok, refuse } from '../http/envelope'
import { objectSchema, pageOf, pageWithStateSchema, wireCode, wireId } from '../http/schemas'
import { currentUser } from '../plugins/signIn'
import { managerCars, setCarStatus } from '../db/cars'

const dispatcherOnly = { roles: [UserType.Dispatcher] }
const listSchema = pageWithStateSchema([0, 1])
const changeCarSchema = objectSchema({ CarId: wireId, State: wireCode([0, 1, 2]) }, ['CarId', 'State'])

export const dispatchRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ListWithStateRequest }>('/Order/GetManageOrderList', { config: dispatcherOnly, schema: { body: listSchema } }, async (request, reply) => {
    const waiting = Number(request.body.State) === 0
    return json(reply, await app.listPage({ kind: 'managerOrders', managerId: currentUser(request).id, waiting, page: pageOf(request.body) }))
  })

  app.post<{ Body: ListWithStateRequest }>('/Order/GetManageCarList', { config: dispatcherOnly, schema: { body: listSchema } }, async (request) => {
    const assignableOnly = Number(request.body.State) === 0
    return ok(LOADED, await managerCars(app.db, currentUser(request).id, assignableOnly, pageOf(request.body)))
  })

  app.post<{ Body: ChangeCarRequest }>('/Order/ChangeCar', { config: dispatcherOnly, schema: { body: changeCarSchema } }, async (request) => {
    const changed = await setCarStatus(app.db, currentUser(request).id, Number(request.body.CarId), Number(request.body.State))
    return changed ? ok('修改成功') : refuse('车辆不存在')
  })
}
