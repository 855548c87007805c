// Every change of an order or a slot: one transaction that checks the move against the rules,
// makes it with guarded writes (a write that finds the row moved refuses the whole change) and
// tells those concerned.
import type { Transaction } from 'kysely'
import { CarStatus, DriverAnswer, DriverStatus, OrderStatus, UserType } from '../../src/api/states'
import type { Database, Db, Order, OrderSlot, OrderSlotUpdate } from '../db'
import { setCarsStatus } from '../db/cars'
import { notify } from '../db/messages'
import { findOrder } from '../db/orderReads'
import {
  anySlotStarted, closeOpenSlots, freeCarsAmong, freeDriversAmong, freeDriversAndCars, moveOrderState, moveSlotState, newestSlotOf,
  openSlotDrivers, setDestinations, slotsOf,
} from '../db/orderWrites'
import { insertOrder, insertSlots } from '../db/orders'
import { Refusal, inTransaction, isUniqueViolation } from '../db/transaction'
import { setDriverStatus } from '../db/users'
import type { Checked } from '../checks/checked'
import type { BookedColumns } from './booking'
import type { Feedback } from './feedback'
import { MESSAGE, driverRefusalMessage } from './notices'
import type { Destinations } from './places'
import { STALE, decideOrder, decideSlot, deriveOrderState, type Actor, type OrderAction, type SlotAction } from './transitions'

type Trx = Transaction<Database>

export const SLOT_NOT_FOUND = '未找到您的派车信息'
export const ORDER_NOT_FOUND = '订单不存在'
export const TAKEN = '司机或车辆已被占用'
export const ARRANGE_INCOMPLETE = '请为每辆车安排司机和车辆'

/**
 * `manageId` is copied to the order's `manage_id`. It decides who hears of the booking and which
 * dispatcher may arrange, refuse or cancel it later.
 */
export interface Passenger {
  id: number
  manageId: number
}

export async function createOrder(db: Db, passenger: Passenger, booking: BookedColumns, now: number): Promise<number> {
  const result = await inTransaction(db, async (trx) => {
    const id = await insertOrder(trx, {
      state: OrderStatus.AwaitingAssignment, passenger_id: passenger.id, manage_id: passenger.manageId, ...booking, created_at: now, updated_at: now,
    })
    await notify(trx, id, [passenger.manageId], MESSAGE.booked, now)
    return id
  })
  // The caller gets a plain id, not a `Checked`, so a refused transaction has to surface as an
  // exception here.
  if (!result.ok) throw new Error(result.message)
  return result.value
}

/** 0 rows moved means someone else moved the order first. */
async function moveOrder(trx: Trx, order: Order, from: readonly string[], to: string, now: number, extra: { remark?: string } = {}) {
  if (!(await moveOrderState(trx, order.id, from, to, now, extra))) throw new Refusal(STALE)
}

/** Reads the order for a caller who must be its `owner`, and checks the action against its state. */
async function ownOrder(trx: Trx, orderId: number, owner: (order: Order) => boolean, actor: Actor, action: OrderAction) {
  const order = await findOrder(trx, orderId)
  // A missing order and someone else's order get the same text, so the reply doesn't reveal that
  // the id exists.
  if (!order || !owner(order)) throw new Refusal(ORDER_NOT_FOUND)
  const decision = decideOrder(actor, action, order.state)
  if (!decision.allowed) throw new Refusal(decision.message)
  // The rule goes back with the order so that callers can guard their write with `rule.from`, the
  // same states that were just checked.
  return { order, rule: decision.rule }
}

/**
 * The two lists pair up by position: `driverIds[i]` drives `carIds[i]`.
 */
export interface Arrangement {
  driverIds: number[]
  carIds: number[]
}

export function arrangeOrder(db: Db, dispatcherId: number, orderId: number, plan: Arrangement, now: number): Promise<Checked<void>> {
  return inTransaction(db, async (trx) => {
    const { order } = await ownOrder(trx, orderId, (o) => o.manage_id === dispatcherId, 'dispatcher', 'arrange')
    const { driverIds, carIds } = plan
    // Duplicates would pass the length test: for two cars, drivers [7, 7] have length 2 but a set
    // size of 1, so the plan is refused.
    const distinct = new Set(driverIds).size === driverIds.length && new Set(carIds).size === carIds.length
    if (driverIds.length !== order.car_count || carIds.length !== order.car_count || !distinct) {
      throw new Refusal(ARRANGE_INCOMPLETE)
    }
    // These lookups return those of the given ids that are free, so a shorter result means at
    // least one is taken and the whole plan is refused. A rival can still book between this read
    // and the insert, which is why the insert handles unique violations too.
    const drivers = await freeDriversAmong(trx, dispatcherId, driverIds)
    const cars = await freeCarsAmong(trx, dispatcherId, carIds)
    if (drivers.length !== driverIds.length || cars.length !== carIds.length) throw new Refusal(TAKEN)
    // The order moves before its slots are inserted, so a second arrangement that read the same
    // waiting order is refused here and adds no slots.
    await moveOrder(trx, order, [OrderStatus.AwaitingAssignment], OrderStatus.AwaitingDeparture, now)
    try {
      // Drivers [7, 9] with cars [3, 4] give slot 0 driver 7 in car 3 and slot 1 driver 9 in car
      // 4. Each slot starts open and unanswered, ready for `acceptSlot` or `declineSlot`.
      await insertSlots(trx, driverIds.map((driverId, i) => ({
        order_id: order.id, slot_index: i, driver_id: driverId, car_id: carIds[i], answer: DriverAnswer.Unanswered, state: OrderStatus.AwaitingDeparture, open: 1, created_at: now,
      })))
    } catch (error) {
      // The partial unique indexes hold a driver or car to one open slot, whoever commits first.
      if (isUniqueViolation(error)) throw new Refusal(TAKEN)
      throw error
    }
    await setDriverStatus(trx, driverIds, DriverStatus.OnTask)
    await setCarsStatus(trx, carIds, CarStatus.OnTask)
    await notify(trx, order.id, [order.passenger_id], MESSAGE.arrangedPassenger, now)
    await notify(trx, order.id, driverIds, MESSAGE.arrangedDriver, now)
  })
}

export function refuseOrder(db: Db, dispatcherId: number, orderId: number, remark: string, now: number): Promise<Checked<void>> {
  return inTransaction(db, async (trx) => {
    const { order, rule } = await ownOrder(trx, orderId, (o) => o.manage_id === dispatcherId, 'dispatcher', 'refuse')
    await moveOrder(trx, order, rule.from, OrderStatus.Refused, now, { remark })
    await notify(trx, order.id, [order.passenger_id], MESSAGE.refusedByDispatcher, now)
  })
}

export function cancelOrder(db: Db, caller: { id: number; type: number }, orderId: number, now: number): Promise<Checked<void>> {
  return inTransaction(db, async (trx) => {
    // Any caller who is not a passenger is held to the dispatcher's rule and must match
    // `manage_id`.
    const byPassenger = caller.type === UserType.Passenger
    const { order, rule } = await ownOrder(trx, orderId, (o) => (byPassenger ? o.passenger_id : o.manage_id) === caller.id,
      byPassenger ? 'passenger' : 'dispatcher', 'cancel')
    await moveOrder(trx, order, rule.from, OrderStatus.Cancelled, now)
    // A passenger can cancel only while the order awaits assignment, when it has no open slots:
    // none were made yet, or a decline closed them all. So there is nothing to close and no driver
    // to tell.
    if (byPassenger) {
      await notify(trx, order.id, [order.manage_id], MESSAGE.cancelledByPassenger, now)
      return
    }
    // Slots already ended keep their state and may still file feedback.
    const closed = await closeOpenSlots(trx, order.id, [OrderStatus.AwaitingDeparture, OrderStatus.InProgress], 'cancelled', now)
    await notify(trx, order.id, [order.passenger_id], MESSAGE.cancelled, now)
    await notify(trx, order.id, closed.map((s) => s.driver_id), MESSAGE.cancelled, now)
  })
}

/** Recomputes the order's state from its live slots, guarded on the state it was read in. */
async function followSlots(trx: Trx, order: Order, now: number): Promise<string> {
  // Read after the caller's own slot write in the same transaction, so that change already counts.
  const slots = await slotsOf(trx, order.id)
  // The closing reason is needed besides the answer, because a withdrawn slot may still carry an
  // accepted or unanswered one. With live slots in states 4 and 1, not all have ended but one is
  // past 3, so the order is in progress.
  const next = deriveOrderState(order.state, slots.map((s) => ({
    state: s.state, live: s.answer !== DriverAnswer.Refused && s.closed_reason !== 'withdrawn' && s.closed_reason !== 'refused',
  })))
  // Without a change there is no write and no message, so a second driver setting off doesn't tell
  // the passenger again.
  if (next === order.state) return next
  await moveOrder(trx, order, [order.state], next, now)
  if (next === OrderStatus.InProgress && order.state === OrderStatus.AwaitingDeparture) await notify(trx, order.id, [order.passenger_id], MESSAGE.started, now)
  if (next === OrderStatus.Completed) await notify(trx, order.id, [order.passenger_id], MESSAGE.completed, now)
  // With two cars, the first feedback leaves slots 5 and 4, which still derive to completed; the
  // dispatcher hears once the last live slot has filed.
  if (next === OrderStatus.FeedbackSubmitted) await notify(trx, order.id, [order.manage_id], MESSAGE.feedback, now)
  return next
}

interface SlotContext {
  trx: Trx
  order: Order
  slot: OrderSlot
}

/** Finds the caller's own newest slot on the order and checks the action against it. */
async function withOwnSlot<T>(
  db: Db, driverId: number, orderId: number, action: SlotAction,
  work: (ctx: SlotContext) => Promise<T>, carId?: number,
): Promise<Checked<T>> {
  return inTransaction(db, async (trx) => {
    // One driver can hold several slots on an order, since a withdrawn arrangement keeps its rows
    // and he may be arranged again. The newest is the one he acts on.
    const slot = await newestSlotOf(trx, orderId, driverId)
    // An undefined `carId` skips the car check, as for start, end and feedback.
    if (!slot || (carId !== undefined && slot.car_id !== carId)) throw new Refusal(SLOT_NOT_FOUND)
    const decision = decideSlot(action, slot)
    if (!decision.allowed) throw new Refusal(decision.message)
    const order = await findOrder(trx, orderId)
    // A slot without its order is broken data rather than a caller's mistake, so this is a plain
    // error and not a refusal.
    if (!order) throw new Error(`order ${orderId} of slot ${slot.id} is missing`)
    return work({ trx, order, slot })
  })
}

/** 0 rows moved means the slot moved (another device, a cancel) in between. */
async function moveSlot(trx: Trx, slot: OrderSlot, set: OrderSlotUpdate) {
  if (!(await moveSlotState(trx, slot, set))) throw new Refusal(STALE)
}

/**
 * Accepting changes the answer but not the slot's state, so the order's state can't change and
 * `followSlots` isn't needed. A missing `carId` becomes -1, which turns the check on and makes it
 * fail instead of skipping it.
 */
export function acceptSlot(db: Db, driverId: number, orderId: number, carId: number | undefined, now: number) {
  return withOwnSlot(db, driverId, orderId, 'accept', async ({ trx, order, slot }) => {
    await moveSlot(trx, slot, { answer: DriverAnswer.Accepted, answered_at: now })
    await notify(trx, order.id, [order.manage_id], MESSAGE.accepted, now)
  }, carId ?? -1)
}

/** A refusal before any start hands the whole order back to its dispatcher; after a start only his slot closes. */
export function declineSlot(db: Db, driverId: number, orderId: number, carId: number | undefined, reason: string, now: number) {
  return withOwnSlot(db, driverId, orderId, 'decline', async ({ trx, order, slot }) => {
    // His own slot closes first, so the withdrawal below doesn't pick it up and he gets no
    // withdrawal message for his own refusal.
    await moveSlot(trx, slot, {
      answer: DriverAnswer.Refused, state: OrderStatus.Refused, open: 0, closed_reason: 'refused', refuse_remark: reason, answered_at: now, closed_at: now,
    })
    await freeDriversAndCars(trx, [slot])
    // The order's state is tested as well because the hand-back below is guarded on awaiting
    // departure and would otherwise refuse the decline.
    if ((await anySlotStarted(trx, order.id)) || order.state !== OrderStatus.AwaitingDeparture) {
      // The declined slot no longer counts, so this can finish the order: if the other car has
      // already ended, the live states are just 4 and the order completes.
      await followSlots(trx, order, now)
    } else {
      await moveOrder(trx, order, [OrderStatus.AwaitingDeparture], OrderStatus.AwaitingAssignment, now)
      // Colleagues who had already accepted are withdrawn too, since accepting leaves their slots
      // in this state.
      const withdrawn = await closeOpenSlots(trx, order.id, [OrderStatus.AwaitingDeparture], 'withdrawn', now)
      await notify(trx, order.id, withdrawn.map((s) => s.driver_id), MESSAGE.withdrawn, now)
    }
    await notify(trx, order.id, [order.manage_id], driverRefusalMessage(reason), now)
  }, carId ?? -1)
}

export function startSlot(db: Db, driverId: number, orderId: number, now: number) {
  return withOwnSlot(db, driverId, orderId, 'start', async ({ trx, order, slot }) => {
    await moveSlot(trx, slot, { state: OrderStatus.InProgress, started_at: now })
    await followSlots(trx, order, now)
  })
}

export function endSlot(db: Db, driverId: number, orderId: number, now: number) {
  return withOwnSlot(db, driverId, orderId, 'end', async ({ trx, order, slot }) => {
    // Ending closes the slot before feedback is filed, so driver and car can take another order
    // meanwhile. The reason 'ended' keeps the slot counting in `followSlots`.
    await moveSlot(trx, slot, { state: OrderStatus.Completed, open: 0, closed_reason: 'ended', ended_at: now, closed_at: now })
    await freeDriversAndCars(trx, [slot])
    await followSlots(trx, order, now)
  })
}

export function fileFeedback(db: Db, driverId: number, orderId: number, feedback: Feedback & { imgUrl: string }, now: number) {
  return withOwnSlot(db, driverId, orderId, 'feedback', async ({ trx, order, slot }) => {
    // The slot is already closed; `open` and `closed_reason` stay as they are, and only its state
    // moves on, together with the fees, picture and remark.
    await moveSlot(trx, slot, {
      state: OrderStatus.FeedbackSubmitted, toll_fee: feedback.tollFee, parking_fee: feedback.parkingFee, img_url: feedback.imgUrl,
      back_remark: feedback.backRemark, feedback_at: now,
    })
    await followSlots(trx, order, now)
  })
}

export function changeDestinations(db: Db, passengerId: number, orderId: number, destinations: Destinations, now: number) {
  return inTransaction(db, async (trx) => {
    const { order, rule } = await ownOrder(trx, orderId, (o) => o.passenger_id === passengerId, 'passenger', 'modifyEnd')
    const ends = { end_point: destinations.endPoint, end_location: destinations.endLocation, end_point_count: destinations.count }
    // The write repeats the state guard, since the order may have moved after the check; the
    // caller then sees the same text as for a wrong state.
    if (!(await setDestinations(trx, order.id, rule.from, ends, now))) throw new Refusal(rule.refusal)
    // Drivers whose slots have ended are not told, as the new destinations no longer concern them.
    await notify(trx, order.id, await openSlotDrivers(trx, order.id), MESSAGE.destinationsChanged, now)
  })
}
