// Records on the wire, shared by the app and the server. Field names are the API's own.

export { CarStatus, DriverAnswer, DriverStatus, OrderStatus, OrderType, RepairStatus, UserType } from './states'
export type { OrderStatusCode } from './states'

/** An id as the API sends it (a number) or as per-run storage hands it back (digit text). */
export type WireId = number | string
/** A code that requests may carry as a number or a digit text. */
export type WireCode = number | string

/** The reply envelope of every path but the three bare ones. */
export interface ApiResult<D = unknown> {
  success: boolean
  message: string
  data?: D
  token?: string
  dataId?: number
  orderId?: number
}

export interface UserInfo {
  Id: number
  /** 1 passenger, 2 driver, any other value dispatcher. */
  Type: number
  Name: string
  Phone: string
  Department: string
  /** 1 man, 0 woman, 2 unknown. */
  Sex: number
  /** The dispatcher in charge (0 when none). */
  ManageId: number
}

/** One car slot of an order: entry i of each list, joined by ",". */
export interface CarAssignment {
  DriverId: string
  DriverName: string
  DriverPhone: string
  CarId: string
  CarCode: string
  CarInfo: string
}

export interface OrderInfo extends CarAssignment {
  Id: number
  /** One-digit text "0".."7". */
  State: string
  StartPoint: string
  StartLocation: string
  EndPoint: string
  EndLocation: string
  EndPointCount: number
  Reason: string
  PredictStartTime: string
  PredictEndTime: string
  /** Kilometres with two decimals, e.g. "12.34". */
  PredictDistance: string
  PredictTollFee: number
  CarCount: number
  UserName: string
  UserCount: number
  UserPhone: string
  Remark: string
}

/** What the driver's replies add to an order: his own slot's answer, progress and feedback. */
export interface DriverOrderInfo extends OrderInfo {
  /** "0" not answered, "1" accepted, "2" refused. */
  OrderState: string
  ManagePhone: string
  TollFee: string
  ParkingFee: string
  ImgUrl: string
  BackRemark: string
}


export interface MessageInfo {
  Content: string
  /** "YYYY-MM-DDTHH:mm:ss" in the service time zone. */
  CreateTime: string
  PredictStartTime: string
  StartPoint: string
  EndPoint: string
}

export interface ManageDriver {
  Id: number
  Name: string
  State: number
  Department: string
  Phone: string
}

export interface ManageCar {
  Id: number
  CarCode: string
  BrandModels: string
  Colour: string
  State: number
  LocationX: number
  LocationY: number
}

export interface DriverCar {
  Id: number
  BrandModels: string
  CarCode: string
}

export interface CarRepair {
  EstimatedDate: string
  CarInfo: string
  CarCode: string
  State: number
  RepairsCost: number
  RepairsReasond: string
  Img1Url: string
}

export interface TrackPointRecord {
  LocationX: number
  LocationY: number
  CreateTime: string
}

/** Bare reply of Users/GetVersions. */
export interface VersionInfo {
  IsCheck: string
  Number: string
  IOS: string
  Android: string
  IsTime: string
  IsEnd: string
}

/** The settings document hostsettings.json; a switch is off only when it is "0". */
export interface HostSettings {
  isCarServer?: string
  IsShowRepair?: string
  IsShowequity?: string
  IsShowCarAuth?: string
}

/** Bare reply of Users/GetMyAsset. */
export interface AssetInfo {
  MyAsset: number
  total: number
  rate: number
  yesterday: number
}

// ---- Request bodies (the request layer adds UserId and Token) ----

export interface PageRequest {
  PageNum: WireCode
  PageSize: WireCode
}

export interface LoginRequest {
  Phone: string
  PassWord: string
  DeviceId?: string
}

export interface RegisterRequest {
  Phone: string
  Password: string
  /** 3 driver, 2 passenger. */
  Type: WireCode
  /** The SMS code the user typed in step 1. */
  Code: string
}

export type PasswordResetRequest = Omit<RegisterRequest, 'Type'>

export interface ChangePasswordRequest {
  OldPassword: string
  Password: string
}

export interface OnLineDriverRequest {
  /** "0" on duty, "2" resting. */
  State: WireCode
}

/** A driver's own duty state (`DriverStatus`). */
export interface DriverStateInfo {
  State: number
}

export interface ListWithStateRequest extends PageRequest {
  State: WireCode
}

export interface ChangeDriverRequest {
  DriverId: WireId
  State: WireCode
}

export interface ChangeCarRequest {
  CarId: WireId
  State: WireCode
}

export interface OrderSubmission {
  ManageId?: WireId
  CarCount: WireCode
  StartPoint: string
  StartLocation: string
  EndPoint: string
  EndLocation: string
  EndPointCount: WireCode
  PredictDistance: string | number
  PredictStartTime: string
  PredictEndTime: string
  PredictTollFee: number | string
  UserCount: WireCode
  Reason: string
  /** "1" time-charged, "0" normal. */
  OrderType: string
  /** The rider, when the passenger books for someone else; the passenger's own otherwise. */
  UserName?: string
  UserPhone?: string
}

export interface OrderIdRequest {
  Id: WireId
}

/** Body of Order/ChangeOrder: lists with state 1, Remark with state 2. */
export interface OrderChange {
  Id: WireId
  State: WireCode
  DriverId?: string
  DriverName?: string
  DriverPhone?: string
  CarId?: string
  CarCode?: string
  CarInfo?: string
  Remark?: string
}

export interface EndPointModification {
  /** Absent when the editor was opened by its path alone. */
  Id?: WireId
  EndPoint: string
  EndLocation: string
  EndPointCount: WireCode
}

export interface OrderVerification {
  Id: WireId
  /** 1 accept, 2 refuse. */
  State: WireCode
  DriverId: string
  CarId?: string
  Remark: string
}

/** The running trip a driver's phone keeps (persistent key haveTripInfo). */
export interface TripTrackInfo {
  OrderId: WireId
  DriverName: string
  CarId: string
  CarCode: string
  CarInfo: string
}

export interface TrackPoint extends TripTrackInfo {
  LocationX: number
  LocationY: number
}

export interface CarTrackQuery {
  OrderId: WireId
  CarId: WireId
}

export interface FeedbackSubmission {
  Id: WireId
  TollFee: string
  ParkingFee: string
  Remark: string
  ImgUrl: string
  State: WireCode
}

export interface UploadRequest {
  /** A data address of a JPEG, PNG or WebP picture. */
  Img: string
}

export interface CarRepairSubmission {
  UserName?: string
  CarId: WireId
  CarCode?: string
  CarInfo?: string
  RepairsReasond: string
  EstimatedDate: string
  ImgUrl: string
}

export interface PhoneCodeQuery {
  phone: string
}

export interface ValidateCodeQuery {
  phone: string
  code: string
}
