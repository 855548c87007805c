// Duty switch, messages, assets and the dispatcher's driver board.
import type { FastifyPluginAsync } from 'fastify'
import type { AssetInfo, ChangeDriverRequest, DriverStateInfo, ListWithStateRequest, OnLineDriverRequest, PageRequest } from '../../src/api/records'
import { DriverStatus, UserType } from '../../src/api/records'
import { LOADED, ok, refuse } from '../http/envelope'
import { objectSchema, pageOf, pageSchema, pageWithStateSchema, wireCode, wireId } from '../http/schemas'
import { currentUser } from '../plugins/signIn'
import { listMessages } from '../repositories/messages'
import { listManagedDrivers, toManageDriver } from '../repositories/users'

/** Money is stored in cents and sent in yuan. */
const yuan = (cents: number) => Math.round(cents) / 100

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
    await db.updateTable('users').set({ driver_status: state }).where('id', '=', currentUser(request).id).execute()
    return ok(state === DriverStatus.Free ? UsersText.onDuty : UsersText.offDuty)
  })

  // The personal centre's duty switch starts from this.
  app.post('/Users/GetDriverState', { config: { roles: [UserType.Driver] } }, async (request) => {
    const row = await db.selectFrom('users').select('driver_status').where('id', '=', currentUser(request).id).executeTakeFirstOrThrow()
    const state: DriverStateInfo = { State: row.driver_status }
    return ok(LOADED, state)
  })

  app.post<{ Body: PageRequest }>('/Users/GetMessageList', { config: { signIn: true }, schema: { body: pageSchema } }, async (request) => {
    return ok(LOADED, await listMessages(db, currentUser(request).id, pageOf(request.body), app.config.timeZone))
  })

  app.get('/Users/GetMyAsset', { config: { signIn: true } }, async (request): Promise<AssetInfo> => {
    const row = await db.selectFrom('assets').selectAll().where('user_id', '=', currentUser(request).id).executeTakeFirst()
    return {
      MyAsset: yuan(row?.my_asset_cents ?? 0),
      total: yuan(row?.total_cents ?? 0),
      rate: row?.rate ?? 0,
      yesterday: yuan(row?.yesterday_cents ?? 0),
    }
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
    const result = await db.updateTable('users')
      .set({ driver_status: Number(request.body.State) })
      .where('id', '=', Number(request.body.DriverId))
      .where('type', '=', UserType.Driver)
      .where('manage_id', '=', currentUser(request).id)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1 ? ok(UsersText.statusChanged) : refuse(UsersText.noSuchDriver)
  })
}
