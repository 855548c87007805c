// Turns stored orders and their slots into the records every order reply carries.
import type { CarAssignment, DriverOrderInfo, OrderInfo } from '../../src/api/records'
import { DriverAnswer } from '../../src/api/states'
import { formatDistance } from './booking'

export interface OrderRecord {
  id: number
  state: string
  startPoint: string
  startLocation: string
  endPoint: string
  endLocation: string
  endPointCount: number
  reason: string
  predictStartTime: string
  predictEndTime: string
  predictDistance: string | number
  predictTollFee: number
  carCount: number
  userName: string | null
  userCount: number
  userPhone: string | null
  remark: string | null
}

/** One slot with its driver's and car's current texts. */
export interface SlotRecord {
  id: number
  slotIndex: number
  driverId: number
  driverName: string
  driverPhone: string
  carId: number
  carCode: string
  colour: string
  brandModels: string
  state: string
  answer: string
  /** Withdrawn when the order went back to 0: it belongs to an earlier arrangement. */
  withdrawn: boolean
  tollFee: string | null
  parkingFee: string | null
  imgUrl: string | null
  backRemark: string | null
}

export function carInfoText(colour: string, brandModels: string): string {
  return `${colour}色.${brandModels}`
}

/** Refused and withdrawn slots drop out of the lists; a driver always sees his own. */
export function isShownSlot(slot: SlotRecord, ownSlotId?: number): boolean {
  if (slot.id === ownSlotId) return true
  return slot.answer !== DriverAnswer.Refused && !slot.withdrawn
}

export function assignmentLists(slots: readonly SlotRecord[], ownSlotId?: number): CarAssignment {
  const shown = slots
    .filter((s) => isShownSlot(s, ownSlotId))
    .sort((a, b) => a.slotIndex - b.slotIndex || a.id - b.id)
  const lists: CarAssignment = { DriverId: '', DriverName: '', DriverPhone: '', CarId: '', CarCode: '', CarInfo: '' }
  // One pass over the slots: these lists are built for every row of every page.
  shown.forEach((s, i) => {
    const comma = i === 0 ? '' : ','
    lists.DriverId += comma + s.driverId
    lists.DriverName += comma + s.driverName
    lists.DriverPhone += comma + s.driverPhone
    lists.CarId += comma + s.carId
    lists.CarCode += comma + s.carCode
    lists.CarInfo += comma + carInfoText(s.colour, s.brandModels)
  })
  return lists
}

export function toOrderInfo(order: OrderRecord, slots: readonly SlotRecord[], ownSlotId?: number): OrderInfo {
  const lists = assignmentLists(slots, ownSlotId)
  return {
    Id: order.id,
    State: order.state,
    StartPoint: order.startPoint,
    StartLocation: order.startLocation,
    EndPoint: order.endPoint,
    EndLocation: order.endLocation,
    EndPointCount: order.endPointCount,
    Reason: order.reason,
    PredictStartTime: order.predictStartTime,
    PredictEndTime: order.predictEndTime,
    PredictDistance: formatDistance(order.predictDistance),
    PredictTollFee: order.predictTollFee,
    CarCount: order.carCount,
    UserName: order.userName ?? '',
    UserCount: order.userCount,
    UserPhone: order.userPhone ?? '',
    Remark: order.remark ?? '',
    DriverId: lists.DriverId,
    DriverName: lists.DriverName,
    DriverPhone: lists.DriverPhone,
    CarId: lists.CarId,
    CarCode: lists.CarCode,
    CarInfo: lists.CarInfo,
  }
}

/** The order as one of its drivers sees it: `State` is his own slot's progress. */
export function toDriverOrderInfo(
  order: OrderRecord,
  slots: readonly SlotRecord[],
  own: SlotRecord,
  managePhone: string | null,
): DriverOrderInfo {
  const info = toOrderInfo(order, slots, own.id)
  // Filled in place rather than spread: spreading two dozen fields per row showed in the profile.
  info.State = own.state
  return Object.assign(info, {
    OrderState: own.answer,
    ManagePhone: managePhone ?? '',
    TollFee: own.tollFee ?? '',
    ParkingFee: own.parkingFee ?? '',
    ImgUrl: own.imgUrl ?? '',
    BackRemark: own.backRemark ?? '',
  })
}
