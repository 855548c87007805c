// Booking, the passenger's orders, order detail and the one path that moves an order's state.
import type { FastifyPluginAsync } from 'fastify'
import { UserType } from '../../src/api/records'
import { LOADED, json, ok, outcome, refuse } from '../http/envelope'
import { replyEncoding } from '../http/compression'
import { pageOf } from '../http/pageOf'
import { currentUser } from '../plugins/signIn'
import { checkBooking } from '../orders/booking'
import { checkDestinations } from '../orders/places'
import { checkRefusalReason } from '../orders/refusalReason'
import { canView, findOrder, nowOrder, orderInfo } from '../db/orderReads'
import {
  ARRANGE_INCOMPLETE, ORDER_NOT_FOUND, arrangeOrder, cancelOrder, changeDestinations, createOrder, endSlot, refuseOrder, startSlot,
} from '../orders/changes'
import { NOT_YOURS, changeOrderAction, type Actor } from '../orders/transitions'
import { postSchema, typed } from '../http/pathSchema'

/**
 * Registers the order handlers and turns request bodies into calls on the order functions.
 * Handlers take the caller's id from the sign-in, never from the body, check the input, and then
 * pass the database and, for writes, the clock's time to the function that does the work. Results
 * of changes to an existing order go through outcome together with the success message, while
 * failed checks return early through refuse, before anything is written.
 */
const passengerOnly = { roles: [UserType.Passenger] }
const anyone = { signIn: true }

/**
 * A type that is neither passenger nor driver acts as dispatcher, so a new user type would get the
 * dispatcher's transitions unless it is given a branch here.
 */
const actorOf = (type: number): Actor => (type === UserType.Passenger ? 'passenger' : type === UserType.Driver ? 'driver' : 'dispatcher')

/** "12,15" → [12, 15]; null when an entry is empty or no id. */
export function idList(text: string | undefined): number[] | null {
  if (text === undefined || text === '') return null
  // Fifteen digits stay below 2^53, so Number is exact. Other text becomes NaN, and neither NaN
  // nor 0 is greater than 0, so "12,,15", "12, 15" and "12,0" each make the whole list null
  // instead of a shorter one.
  const ids = text.split(',').map((p) => (/^\d{1,15}$/.test(p) ? Number(p) : NaN))
  return ids.every((id) => id > 0) ? ids : null
}

export const orderRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.post('/Order/SubmitOrder', { config: passengerOnly, schema: postSchema('Order/SubmitOrder') }, async (request) => {
    const me = currentUser(request)
    if (!me.manageId) return refuse('账号未分配调度员，请联系管理员')
    // One clock reading serves both the booking check and the stored order, so the two cannot
    // disagree about the time.
    const now = app.clock.now()
    const checked = checkBooking(request.body, {
      now, timeZone: app.config.timeZone, hourlyAllowed: app.config.version.IsTime === '1',
    })
    if (!checked.ok) return refuse(checked.message)
    const orderId = await createOrder(app.db, { id: me.id, manageId: me.manageId }, checked.value, now)
    return ok('预约成功', undefined, { orderId })
  })

  api.post('/Order/GetNowOrder', { config: passengerOnly, schema: postSchema('Order/GetNowOrder') }, async (request) => {
    const order = await nowOrder(app.db, currentUser(request).id)
    return order ? ok(LOADED, order) : refuse('暂无进行中的订单')
  })

  api.post('/Order/GetUserOrderList', {
    config: passengerOnly, schema: postSchema('Order/GetUserOrderList'),
  }, async (request, reply) => {
    return json(reply, await app.listPage({ kind: 'passengerOrders', passengerId: currentUser(request).id, page: pageOf(request.body) }, replyEncoding(request)))
  })

  api.post('/Order/GetOrderInfo', { config: anyone, schema: postSchema('Order/GetOrderInfo') }, async (request) => {
    const id = Number(request.body.Id)
    const order = await findOrder(app.db, id)
    // A missing order and one the caller may not view get the same refusal, so the reply does not
    // tell them apart. The test for a missing order comes first because canView needs a found one.
    if (!order || !(await canView(app.db, order, currentUser(request).id))) return refuse(ORDER_NOT_FOUND)
    return ok(LOADED, await orderInfo(app.db, id))
  })

  api.post('/Order/ChangeOrder', { config: anyone, schema: postSchema('Order/ChangeOrder') }, async (request) => {
    const me = currentUser(request)
    const body = request.body
    const id = Number(body.Id)
    const now = app.clock.now()
    // The requested State is read in the light of who asks: the same number may be open to one
    // actor and closed to another. No match ends here, before the order is touched.
    const change = changeOrderAction(actorOf(me.type), Number(body.State))
    if (!change) return refuse(NOT_YOURS)
    switch (change.action) {
      case 'arrange': {
        const driverIds = idList(body.DriverId)
        const carIds = idList(body.CarId)
        // Both lists must parse before arrangeOrder runs, so one bad id in either leaves the order
        // as it was.
        if (!driverIds || !carIds) return refuse(ARRANGE_INCOMPLETE)
        return outcome(await arrangeOrder(app.db, me.id, id, { driverIds, carIds }, now), '安排成功')
      }
      case 'refuse': {
        const remark = checkRefusalReason(body.Remark)
        if (!remark.ok) return refuse(remark.message)
        return outcome(await refuseOrder(app.db, me.id, id, remark.value, now), '已拒绝')
      }
      case 'cancel':
        return outcome(await cancelOrder(app.db, me, id, now), '取消成功')
      case 'start':
        return outcome(await startSlot(app.db, me.id, id, now), '已出发')
      case 'end':
        return outcome(await endSlot(app.db, me.id, id, now), '行程已结束')
      // An action without a branch above still gets a refusal rather than an empty reply.
      default:
        return refuse(NOT_YOURS)
    }
  })

  api.post('/Order/ModifyEndPoint', { config: passengerOnly, schema: postSchema('Order/ModifyEndPoint') }, async (request) => {
    // The switch is tested first, so while it is off the answer is the same whatever the body
    // holds.
    if (app.config.version.IsEnd !== '1') return refuse('当前订单不可修改目的地')
    // The editor opened by its path alone sends no Id, and shows what the server says.
    if (request.body.Id === undefined) return refuse(ORDER_NOT_FOUND)
    const destinations = checkDestinations(request.body.EndPoint, request.body.EndLocation, 20)
    if (!destinations.ok) return refuse(destinations.message)
    const result = await changeDestinations(app.db, currentUser(request).id, Number(request.body.Id), destinations.value, app.clock.now())
    return outcome(result, '修改成功')
  })
}
