// The rows the order reads select, and the one step from them to the records every order reply carries.
import type { CarAssignment, DriverOrderInfo, OrderInfo } from '../../src/api/records'
import { DriverAnswer } from '../../src/api/states'
import { formatDistance } from '../../src/api/wireValues'
import type { Order, OrderSlot } from '.'

/** One row per slot (one with no slot for an order without any): the order's own columns, its people's and the slot's joined in. */
export interface EntryRow extends Pick<Order,
  | 'id' | 'state' | 'start_point' | 'start_location' | 'end_point' | 'end_location' | 'end_point_count' | 'reason'
  | 'predict_start_time' | 'predict_end_time' | 'predict_distance' | 'predict_toll_fee' | 'car_count' | 'user_count' | 'remark'>,
  Pick<OrderSlot, 'slot_index' | 'driver_id' | 'car_id' | 'answer' | 'closed_reason' | 'toll_fee' | 'parking_fee' | 'img_url' | 'back_remark'> {
  /** The driver's own slot, on a driver's page; null elsewhere. */
  own_id: number | null
  /** The rider booked for, or else the passenger; null when his row is gone. */
  user_name: string | null
  user_phone: string | null
  manage_phone: string | null
  slot_id: number | null
  slot_state: string
  driver_name: string | null
  driver_phone: string | null
  car_code: string | null
  colour: string | null
  brand_models: string | null
}

/** A row that holds a slot. */
export type SlotRow = EntryRow & { slot_id: number }

function carInfoText(colour: string, brandModels: string): string {
  return `${colour}色.${brandModels}`
}

/** Refused and withdrawn slots drop out of the lists; a driver always sees his own. */
function isShownSlot(slot: SlotRow, ownSlotId: number | null): boolean {
  if (slot.slot_id === ownSlotId) return true
  // A withdrawn slot belongs to an arrangement from before the order went back to its dispatcher.
  return slot.answer !== DriverAnswer.Refused && slot.closed_reason !== 'withdrawn'
}

function assignmentLists(slots: readonly SlotRow[], ownSlotId: number | null): CarAssignment {
  const shown = slots
    .filter((s) => isShownSlot(s, ownSlotId))
    .sort((a, b) => a.slot_index - b.slot_index || a.slot_id - b.slot_id)
  const lists: CarAssignment = { DriverId: '', DriverName: '', DriverPhone: '', CarId: '', CarCode: '', CarInfo: '' }
  // One pass over the slots: these lists are built for every row of every page.
  shown.forEach((s, i) => {
    const comma = i === 0 ? '' : ','
    lists.DriverId += comma + s.driver_id
    lists.DriverName += comma + (s.driver_name ?? '')
    lists.DriverPhone += comma + (s.driver_phone ?? '')
    lists.CarId += comma + s.car_id
    lists.CarCode += comma + (s.car_code ?? '')
    lists.CarInfo += comma + carInfoText(s.colour ?? '', s.brand_models ?? '')
  })
  return lists
}

/** `order` is any of the order's rows; `slots` its rows that hold a slot. */
export function toOrderInfo(order: EntryRow, slots: readonly SlotRow[], ownSlotId: number | null = null): OrderInfo {
  const lists = assignmentLists(slots, ownSlotId)
  return {
    Id: order.id,
    State: order.state,
    StartPoint: order.start_point,
    StartLocation: order.start_location,
    EndPoint: order.end_point,
    EndLocation: order.end_location,
    EndPointCount: order.end_point_count,
    Reason: order.reason,
    PredictStartTime: order.predict_start_time,
    PredictEndTime: order.predict_end_time,
    PredictDistance: formatDistance(order.predict_distance),
    PredictTollFee: order.predict_toll_fee,
    CarCount: order.car_count,
    UserName: order.user_name ?? '',
    UserCount: order.user_count,
    UserPhone: order.user_phone ?? '',
    Remark: order.remark,
    DriverId: lists.DriverId,
    DriverName: lists.DriverName,
    DriverPhone: lists.DriverPhone,
    CarId: lists.CarId,
    CarCode: lists.CarCode,
    CarInfo: lists.CarInfo,
  }
}

/** The order as one of its drivers sees it on his own slot's row: `State` is that slot's progress. */
export function toDriverOrderInfo(own: SlotRow, slots: readonly SlotRow[]): DriverOrderInfo {
  const info = toOrderInfo(own, slots, own.slot_id)
  // Filled in place rather than spread: spreading two dozen fields per row showed in the profile.
  info.State = own.slot_state
  return Object.assign(info, {
    OrderState: own.answer,
    ManagePhone: own.manage_phone ?? '',
    TollFee: own.toll_fee,
    ParkingFee: own.parking_fee,
    ImgUrl: own.img_url,
    BackRemark: own.back_remark,
  })
}
