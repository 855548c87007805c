// Pictures and maintenance requests, filed by drivers and, while the switch allows, passengers.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { UserType } from '../../src/api/records'
import { LOADED, json, ok, refuse } from '../http/envelope'
import { replyEncoding } from '../http/compression'
import { pageOf } from '../http/pageOf'
import { currentUser } from '../plugins/signIn'
import { heldCars } from '../db/cars'
import { checkRepairDate } from '../time/dayLabels'
import { isBlank } from '../../src/api/wireValues'
import { checkPicture } from '../uploads/picture'
import { fileRepair } from '../db/repairs'
import { checkOwnPictures, storePicture } from '../services/pictures'
import { postSchema, typed } from '../http/pathSchema'

/**
 * Registers picture upload and the maintenance handlers: the caller's cars, filing a request and
 * listing past ones. A picture is uploaded first, and the URL that comes back is what a later
 * request carries in ImgUrl, where it is checked against the caller's own pictures. The
 * maintenance handlers begin with the same closed-for-passengers test, whereas upload is open to
 * any signed-in user.
 */
const UPLOAD_BODY_LIMIT = 3 * 1024 * 1024
const repairRoles = { roles: [UserType.Driver, UserType.Passenger] }

export const repairRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  /** Passengers reach maintenance only while the settings document shows it. */
  const repairsClosedFor = (request: FastifyRequest) =>
    currentUser(request).type === UserType.Passenger && app.config.hostSettings.IsShowRepair === '0'

  api.post('/Order/Upload', {
    config: { signIn: true }, bodyLimit: UPLOAD_BODY_LIMIT, schema: postSchema('Order/Upload'),
  }, async (request) => {
    const picture = checkPicture(request.body.Img)
    if (!picture.ok) return refuse(picture.message)
    // The caller's id is stored with the picture's data so that a later request can be checked for
    // ownership, and the daily limit is applied in this call, after the picture itself has passed.
    const stored = await storePicture(app.db, app.config.uploadDir, currentUser(request).id, picture.value, app.clock.now(), app.config.uploadDailyLimit)
    if (!stored.ok) return refuse(stored.message)
    // Nothing is put between the base and "uploads/", so publicBaseUrl has to end in a slash.
    return ok('上传成功', `${app.config.publicBaseUrl}uploads/${stored.value}`)
  })

  api.post('/Order/GetDriverCarList', { config: repairRoles, schema: postSchema('Order/GetDriverCarList') }, async (request) => {
    // The role setting lets passengers in, so the switch has to be tested in the handler as well.
    // Drivers pass whatever the switch says.
    if (repairsClosedFor(request)) return refuse('暂未开放车辆维修')
    return ok(LOADED, await heldCars(app.db, currentUser(request).id))
  })

  api.post('/Order/SubmitCarRepair', { config: repairRoles, schema: postSchema('Order/SubmitCarRepair') }, async (request) => {
    if (repairsClosedFor(request)) return refuse('暂未开放车辆维修')
    const me = currentUser(request)
    const body = request.body
    const carId = Number(body.CarId)
    // The car must be among those the caller holds now. A CarId that is not a number becomes NaN,
    // which equals no id, and is refused the same way.
    if (!(await heldCars(app.db, me.id)).some((c) => c.Id === carId)) return refuse('请选择车辆')
    const reason = body.RepairsReasond.trim()
    if (isBlank(reason)) return refuse('请填写维修原因')
    // The length is taken after trimming, so outer spaces do not count, and exactly 500 still
    // passes.
    if (reason.length > 500) return refuse('维修原因不能超过500字')
    const date = checkRepairDate(body.EstimatedDate, { now: app.clock.now(), timeZone: app.config.timeZone })
    if (!date.ok) return refuse(date.message)
    const pictures = await checkOwnPictures(app.db, me.id, body.ImgUrl, app.config.publicBaseUrl)
    if (!pictures.ok) return refuse(pictures.message)
    // Filing comes after all the checks, so a refused request writes nothing. The reason is stored
    // trimmed, but the date and picture text go in as they were sent.
    await fileRepair(app.db, me.id, { carId, reason, estimatedDate: body.EstimatedDate, imgUrl: body.ImgUrl }, app.clock.now())
    return ok('提交成功')
  })

  api.post('/Order/GetCarRepairList', {
    config: repairRoles, schema: postSchema('Order/GetCarRepairList'),
  }, async (request, reply) => {
    if (repairsClosedFor(request)) return refuse('暂未开放车辆维修')
    return json(reply, await app.listPage({ kind: 'repairs', userId: currentUser(request).id, page: pageOf(request.body) }, replyEncoding(request)))
  })
}
