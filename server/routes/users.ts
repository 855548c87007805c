// Duty switch, messages, assets and the dispatcher's driver board.
import type { FastifyPluginAsync } from 'fastify'
import type { AssetInfo, DriverStateInfo } from '../../src/api/records'
import { DriverStatus, UserType } from '../../src/api/records'
import { LOADED, json, ok, refuse } from '../http/envelope'
import { replyEncoding } from '../http/compression'
import { pageOf } from '../http/pageOf'
import { currentUser } from '../plugins/signIn'
import { assetsOf } from '../db/assets'
import { driverStatusOf, setDriverStatus, setManagedDriverStatus } from '../db/users'
import { getSchema, postSchema, typed } from '../http/pathSchema'

const UsersText = {
  onDuty: '已切换为上班状态',
  offDuty: '已切换为休息状态',
  statusChanged: '状态修改成功',
  noSuchDriver: '司机不存在',
} as const

/**
 * The acting user's id comes from currentUser(request) in every handler, so a body can name a
 * driver to change but not the account that acts.
 */
export const userRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  const { db } = app

  api.post('/Users/OnLineDriver', {
    config: { roles: [UserType.Driver] },
    schema: postSchema('Users/OnLineDriver'),
  }, async (request) => {
    // The strict comparison below needs a number; without the conversion a State sent as the
    // string of a digit would match no status.
    const state = Number(request.body.State)
    await setDriverStatus(db, [currentUser(request).id], state)
    // Only Free is answered with the on-duty text; any other state stored here gets the off-duty
    // one.
    return ok(state === DriverStatus.Free ? UsersText.onDuty : UsersText.offDuty)
  })

  // The personal centre's duty switch starts from this.
  api.post('/Users/GetDriverState', { config: { roles: [UserType.Driver] }, schema: postSchema('Users/GetDriverState') }, async (request) => {
    const state: DriverStateInfo = { State: await driverStatusOf(db, currentUser(request).id) }
    return ok(LOADED, state)
  })

  api.post('/Users/GetMessageList', { config: { signIn: true }, schema: postSchema('Users/GetMessageList') }, async (request, reply) => {
    return json(reply, await app.listPage({ kind: 'messages', userId: currentUser(request).id, page: pageOf(request.body) }, replyEncoding(request)))
  })

  api.get('/Users/GetMyAsset', { config: { signIn: true }, schema: getSchema('Users/GetMyAsset') }, async (request): Promise<AssetInfo> => {
    // The record goes out bare, without the ok wrapper that the duty routes use.
    return assetsOf(db, currentUser(request).id)
  })

  api.post('/Users/GetManageDriverList', {
    config: { roles: [UserType.Dispatcher] },
    schema: postSchema('Users/GetManageDriverList'),
  }, async (request, reply) => {
    // State 0 asks for assignable drivers only. A missing State would become NaN, which is not 0,
    // and so leaves the filter off.
    const assignableOnly = Number(request.body.State) === 0
    return json(reply, await app.listPage({ kind: 'managedDrivers', managerId: currentUser(request).id, assignableOnly, page: pageOf(request.body) }, replyEncoding(request)))
  })

  api.post('/Users/ChangeDriver', {
    config: { roles: [UserType.Dispatcher] },
    schema: postSchema('Users/ChangeDriver'),
  }, async (request) => {
    // The dispatcher's own id goes along with the driver's, and a falsy result is answered as an
    // unknown driver.
    const changed = await setManagedDriverStatus(db, currentUser(request).id, Number(request.body.DriverId), Number(request.body.State))
    return changed ? ok(UsersText.statusChanged) : refuse(UsersText.noSuchDriver)
  })
}
