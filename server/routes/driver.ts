// The driver's orders: his list and detail, his answer, the trip's start-to-feedback and its positions.
import type { FastifyPluginAsync } from 'fastify'
import { UserType } from '../../src/api/records'
import { LOADED, json, ok, outcome, refuse } from '../http/envelope'
import { pageOf } from '../http/pageOf'
import { replyEncoding } from '../http/compression'
import { currentUser } from '../plugins/signIn'
import { zonedStamp } from '../time/calendar'
import { checkFeedback } from '../orders/feedback'
import { canView, driverOrderInfo, findOrder, trackOf } from '../db/orderReads'
import {
  ORDER_NOT_FOUND, SLOT_NOT_FOUND, acceptSlot, declineSlot, fileFeedback,
} from '../orders/changes'
import { isValidCoordinate } from '../orders/places'
import { checkRefusalReason } from '../orders/refusalReason'
import { checkOwnPictures } from '../services/pictures'
import { getSchema, postSchema, typed } from '../http/pathSchema'

const driverOnly = { roles: [UserType.Driver] }

/**
 * Gives undefined instead of NaN for text such as '12a', an empty text or a missing one. Fifteen
 * digits at most keep the number below 2 to the power of 53, so it converts exactly; a 16-digit
 * text is turned away.
 */
const carIdOf = (text: string | undefined) => (text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined)

export const driverRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)

  api.post('/Order/GetDriverOrderList', { config: driverOnly, schema: postSchema('Order/GetDriverOrderList') }, async (request, reply) => {
    // Number makes 1 and '1' equal; another number gives false.
    const pending = Number(request.body.State) === 1
    return json(reply, await app.listPage({ kind: 'driverOrders', driverId: currentUser(request).id, pending, page: pageOf(request.body) }, replyEncoding(request)))
  })

  api.post('/Order/GetDriverOrderInfo', {
    config: driverOnly, schema: postSchema('Order/GetDriverOrderInfo'),
  }, async (request) => {
    const info = await driverOrderInfo(app.db, Number(request.body.Id), currentUser(request).id)
    return info ? ok(LOADED, info) : refuse(ORDER_NOT_FOUND)
  })

  api.post('/Order/VerifyOrder', { config: driverOnly, schema: postSchema('Order/VerifyOrder') }, async (request) => {
    const me = currentUser(request)
    const body = request.body
    // The body names a driver, but only the signed-in one may answer. Comparing as text lets 7
    // match '7', and a mismatch reads like a slot that does not exist.
    if (String(body.DriverId) !== String(me.id)) return refuse(SLOT_NOT_FOUND)
    const now = app.clock.now()
    const orderId = Number(body.Id)
    const carId = carIdOf(body.CarId)
    // Only State 1 accepts. Whatever else gets here is handled as a refusal and needs a valid
    // reason before anything is written.
    if (Number(body.State) === 1) {
      const result = await acceptSlot(app.db, me.id, orderId, carId, now)
      return outcome(result, '接单成功')
    }
    const reason = checkRefusalReason(body.Remark)
    if (!reason.ok) return refuse(reason.message)
    const result = await declineSlot(app.db, me.id, orderId, carId, reason.value, now)
    return outcome(result, '已拒绝')
  })

  api.post('/Order/PushCarTrack', { config: driverOnly, schema: postSchema('Order/PushCarTrack') }, async (request) => {
    const { OrderId, CarId, LocationX, LocationY } = request.body
    // Checked before the push, so a position with bad coordinates never reaches the track store.
    if (!isValidCoordinate(LocationX, LocationY)) return refuse('位置信息有误')
    const result = await app.tracks.push({
      driverId: currentUser(request).id, orderId: Number(OrderId), carId: Number(CarId), lng: LocationX, lat: LocationY, at: app.clock.now(),
    })
    return outcome(result, '已记录')
  })

  // Asks for a sign-in but not for the driver role, so canView decides who may see the track.
  api.get('/Order/GetCarTrack', { config: { signIn: true }, schema: getSchema('Order/GetCarTrack') }, async (request) => {
    const orderId = Number(request.query.OrderId)
    const carId = Number(request.query.CarId)
    const order = await findOrder(app.db, orderId)
    // A missing order and one the caller may not see get the same reply, so the answer does not
    // reveal that the order exists.
    if (!order || !(await canView(app.db, order, currentUser(request).id, carId))) return refuse(ORDER_NOT_FOUND)
    const points = await trackOf(app.db, orderId, carId)
    // Stored times are converted to the configured time zone. An order without points yields an
    // empty list, not a refusal.
    return ok(LOADED, points.map((p) => ({
      LocationX: p.lng, LocationY: p.lat, CreateTime: zonedStamp(p.created_at, app.config.timeZone),
    })))
  })

  api.post('/Order/SubmitBack', { config: driverOnly, schema: postSchema('Order/SubmitBack') }, async (request) => {
    const me = currentUser(request)
    const feedback = checkFeedback(request.body)
    if (!feedback.ok) return refuse(feedback.message)
    // Runs after the feedback check, which needs no database, and before the write, so a refusal
    // at either step leaves the order as it was.
    const pictures = await checkOwnPictures(app.db, me.id, request.body.ImgUrl, app.config.publicBaseUrl)
    if (!pictures.ok) return refuse(pictures.message)
    // The picture value is taken from the body again, so it must stay the same one that
    // checkOwnPictures was given.
    const result = await fileFeedback(app.db, me.id, Number(request.body.Id), { ...feedback.value, imgUrl: request.body.ImgUrl }, app.clock.now())
    return outcome(result, '提交成功')
  })
}
