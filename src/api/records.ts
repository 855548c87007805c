// Records on the wire, shared by the app and the server. Field names are the API's own.
// Each type is its schema's (`schemas.ts`), so a field added there is typed here.
import type { Static, TUnsafe } from 'typebox'
import type * as S from './schemas'

export { CarStatus, DriverAnswer, DriverStatus, OrderStatus, OrderType, RepairStatus, UserType } from './states'
export type { OrderStatusCode } from './states'
export type { WireCode, WireId } from './schemas'

/** The reply envelope of every path but the three bare ones, with `data` of type D. */
export type ApiResult<D = unknown> = Static<ReturnType<typeof S.Envelope<TUnsafe<D>>>>

export type UserInfo = Static<typeof S.UserInfo>
/** One car slot of an order: entry i of each list, joined by ",". */
export type CarAssignment = Static<typeof S.CarAssignment>
export type OrderInfo = Static<typeof S.OrderInfo>
/** What the driver's replies add to an order: his own slot's answer, progress and feedback. */
export type DriverOrderInfo = Static<typeof S.DriverOrderInfo>
export type MessageInfo = Static<typeof S.MessageInfo>
export type ManageDriver = Static<typeof S.ManageDriver>
export type ManageCar = Static<typeof S.ManageCar>
export type DriverCar = Static<typeof S.DriverCar>
export type CarRepair = Static<typeof S.CarRepair>
export type TrackPointRecord = Static<typeof S.TrackPointRecord>
/** A driver's own duty state (`DriverStatus`). */
export type DriverStateInfo = Static<typeof S.DriverStateInfo>
/** Bare reply of Users/GetVersions. */
export type VersionInfo = Static<typeof S.VersionInfo>
/** Bare reply of Users/GetMyAsset. */
export type AssetInfo = Static<typeof S.AssetInfo>

/** The settings document hostsettings.json; a switch is off only when it is "0". */
export interface HostSettings {
  isCarServer?: string
  IsShowRepair?: string
  IsShowequity?: string
  IsShowCarAuth?: string
}

// ---- Request bodies (the request layer adds UserId and Token) ----

export type PageRequest = Static<typeof S.PageRequest>
export type LoginRequest = Static<typeof S.LoginRequest>
export type RegisterRequest = Static<typeof S.RegisterRequest>
export type PasswordResetRequest = Static<typeof S.PasswordResetRequest>
export type ChangePasswordRequest = Static<typeof S.ChangePasswordRequest>
/** "0" on duty, "2" resting. */
export type OnLineDriverRequest = Static<typeof S.OnLineDriverRequest>
export type ListWithStateRequest = Static<typeof S.ListWithStateRequest>
export type ChangeDriverRequest = Static<typeof S.ChangeDriverRequest>
export type ChangeCarRequest = Static<typeof S.ChangeCarRequest>
export type OrderSubmission = Static<typeof S.OrderSubmission>
export type OrderIdRequest = Static<typeof S.OrderIdRequest>
/** Body of Order/ChangeOrder: lists with state 1, Remark with state 2. */
export type OrderChange = Static<typeof S.OrderChange>
export type EndPointModification = Static<typeof S.EndPointModification>
export type OrderVerification = Static<typeof S.OrderVerification>

/** The running trip a driver's phone keeps (persistent key haveTripInfo). */
export interface TripTrackInfo {
  OrderId: S.WireId
  DriverName: string
  CarId: string
  CarCode: string
  CarInfo: string
}

/** A position report: the running trip and where the car is. */
export type TrackPoint = Static<typeof S.TrackPoint>
export type CarTrackQuery = Static<typeof S.CarTrackQuery>
export type FeedbackSubmission = Static<typeof S.FeedbackSubmission>
export type UploadRequest = Static<typeof S.UploadRequest>
export type CarRepairSubmission = Static<typeof S.CarRepairSubmission>
export type PhoneCodeQuery = Static<typeof S.PhoneCodeQuery>
export type ValidateCodeQuery = Static<typeof S.ValidateCodeQuery>
