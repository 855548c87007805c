// The benchmark's requests, one list of variants per path, with the bodies the app's screens send.
import { zonedDay } from '../../server/time/calendar'
import { formatDayLabel } from '../../server/time/dayLabels'
import { appGet, appPost, type Session, type Variant } from './client'

export interface Driver extends Session {
  name: string
  orderId: number
  carId: number
  carCode: string
}

export interface SignedInCompany {
  dispatcherId: number
  /** The dispatcher signed in on several devices. */
  dispatchers: Session[]
  drivers: Driver[]
  /** Drivers with thousands of trips on both of their lists and thousands of maintenance requests. */
  busyDrivers: Driver[]
  passengers: Session[]
  /** Passengers with thousands of trips and messages. */
  busyPassengers: Session[]
  passengerPhones: string[]
}

const PAGE_SIZE = 10

export const bareRoute = (c: SignedInCompany): Variant[] => c.drivers.map((d) => appGet('Users/GetVersions', d))

/** A report of the trip tracker: the trip's stored fields and the position fix. */
export const positionReports = (c: SignedInCompany): Variant[] => c.drivers.map((d, i) => appPost('Order/PushCarTrack', {
  OrderId: d.orderId, DriverName: d.name, CarId: d.carId, CarCode: d.carCode, CarInfo: '丰田凯美瑞 白',
  LocationX: 104.0 + (i % 200) / 1000, LocationY: 30.6 + (i % 150) / 1000,
}, d))

export type DriverList = 'pending' | 'ended'
export type ManagerList = 'waiting' | 'others'

export const driverListPage = (d: Session, list: DriverList, page: number): Variant =>
  appPost('Order/GetDriverOrderList', { PageNum: page, PageSize: PAGE_SIZE, State: list === 'pending' ? '1' : '2' }, d)

export const managerListPage = (s: Session, list: ManagerList, page: number): Variant =>
  appPost('Order/GetManageOrderList', { PageNum: page, PageSize: PAGE_SIZE, State: list === 'waiting' ? 0 : 1 }, s)

export const passengerListPage = (p: Session, page: number): Variant =>
  appPost('Order/GetUserOrderList', { PageNum: page, PageSize: PAGE_SIZE }, p)

export const messageListPage = (s: Session, page: number): Variant =>
  appPost('Users/GetMessageList', { PageNum: page, PageSize: PAGE_SIZE }, s)

export const repairListPage = (d: Session, page: number): Variant =>
  appPost('Order/GetCarRepairList', { PageNum: page, PageSize: PAGE_SIZE }, d)

/** The dispatcher's boards: every driver or car with its own state (the filter 1 of the boards, not the pickers' 0). */
export type Board = 'Users/GetManageDriverList' | 'Order/GetManageCarList'

export const boardPage = (s: Session, board: Board, page: number): Variant =>
  appPost(board, { PageNum: page, PageSize: PAGE_SIZE, State: 1 }, s)

/** Every combination of session and page, sessions varying fastest. */
export function pages<S>(sessions: S[], pageNums: number[], variant: (s: S, page: number) => Variant): Variant[] {
  return pageNums.flatMap((p) => sessions.map((s) => variant(s, p)))
}

export function bookings(c: SignedInCompany, timeZone: string): Variant[] {
  const day = formatDayLabel(zonedDay(Date.now(), timeZone, 1))
  return c.passengers.map((p, i) => appPost('Order/SubmitOrder', {
    ManageId: c.dispatcherId, CarCount: 1, StartPoint: '天府广场', StartLocation: '104.066,30.657',
    EndPoint: '春熙路,成都东站', EndLocation: '104.081,30.657|104.141,30.629', EndPointCount: 2, PredictDistance: '14.60',
    PredictStartTime: `${day} ${String(8 + (i % 10)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`, PredictEndTime: `${day} 下午`,
    PredictTollFee: 0, UserCount: 1 + (i % 3), Reason: '客户拜访', OrderType: '0',
  }, p))
}

export const signIns = (phones: string[], password: string): Variant[] =>
  phones.map((phone, i) => appPost('Users/Login', { Phone: phone, PassWord: password, DeviceId: `bench-device-${i}` }))
