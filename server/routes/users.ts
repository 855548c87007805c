// Duty switch, messages, assets and the dispatcher's driver board.
import type { FastifyPluginAsync } from 'fastify'
import type { AssetInfo, ChangeDriverRequest, DriverStateInfo, ListWithStateRequest, OnLineDriverRequest, PageRequest } from '../../src/api/records'
import { DriverStatus, UserType } from '../../src/api/records'
import { LOADED, ok, refuse } from '../http/envelope'
import { objectSchema, pageOf, pageSchema, pageWithStateSchema, wireCode, wireId } from '../http/schemas'
import { currentUser } from '../plugins/signIn'
import { listMessages } from '../db/messages'
import { assetsOf } from '../db/assets'
import { driverStatusOf, listManagedDrivers, setDriverStatus, setManagedDriverStatus, toManageDriver } from '../db/users'

const UsersText = {
  onDuty: '已切换为上班状态',
  offDuty: '已切换为休息状态',
  statusChanged: '状态修改成功',
  noSuchDriver: '司机不存在',
} as const

export const userRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.post<{ Body: OnLineDriverRequest }>('/Users/OnLineDriver', {
    config: { roles: [UserType.Driver] },
    schema: { body: objectSchema({ State: wireCode([0, 2]) }, ['State']) },
  }, async (request) => {
    const state = Number(request.body.State)
    await setDriverStatus(db, [currentUser(request).id], state)
    return ok(state === DriverStatus.Free ? UsersText.onDuty : UsersText.offDuty)
  })

  // The personal centre's duty switch starts from this.
  app.post('/Users/GetDriverState', { config: { roles: [UserType.Driver] } }, async (request) => {
    const state: DriverStateInfo = { State: await driverStatusOf(db, currentUser(request).id) }
    return ok(LOADED, state)
  })

  app.post<{ Body: PageRequest }>('/Users/GetMessageList', { config: { signIn: true }, schema: { body: pageSchema } }, async (request) => {
    return ok(LOADED, await listMessages(db, currentUser(request).id, pageOf(request.body), app.config.timeZone))
  })

  app.get('/Users/GetMyAsset', { config: { signIn: true } }, async (request): Promise<AssetInfo> => {
    return assetsOf(db, currentUser(request).id)
  })

  app.post<{ Body: ListWithStateRequest }>('/Users/GetManageDriverList', {
    config: { roles: [UserType.Dispatcher] },
    schema: { body: pageWithStateSchema([0, 1]) },
  }, async (request) => {
    const rows = await listManagedDrivers(db, currentUser(request).id, Number(request.body.State) === 0, pageOf(request.body))
    return ok(LOADED, rows.map(toManageDriver))
  })

  app.post<{ Body: ChangeDriverRequest }>('/Users/ChangeDriver', {
    config: { roles: [UserType.Dispatcher] },
    schema: { body: objectSchema({ DriverId: wireId, State: wireCode([0, 1, 2]) }, ['DriverId', 'State']) },
  }, async (request) => {
    const changed = await setManagedDriverStatus(db, currentUser(request).id, Number(request.body.DriverId), Number(request.body.State))
    return changed ? ok(UsersText.statusChanged) : refuse(UsersText.noSuchDriver)
  })
}
