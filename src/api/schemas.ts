// The schema of every record on the wire, written once: the server validates requests and
// serialises replies with them, and `records.ts` names their types for the app.
//
// Requests may carry ids and codes as numbers or digit texts; validation coerces them to numbers,
// while the types keep both forms the app sends (`Type.Unsafe` pairs a rule with its type).
import { Type, type TSchema } from 'typebox'
import { OrderType } from './states'
import { amountPattern, LINES_PATTERN, MAX_DISTANCE, MAX_FEE, ONE_LINE_PATTERN } from './wireValues'

/** An id as the API sends it (a number) or as per-run storage hands it back (digit text). */
export type WireId = number | string
/** A code that requests may carry as a number or a digit text. */
export type WireCode = number | string

// ---- Pieces of request rules ----

export const wireId = Type.Unsafe<WireId>({ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export function wireCode(values: readonly number[]) {
  return Type.Unsafe<WireCode>({ type: 'integer', enum: [...values] })
}

function wireCount(minimum: number, maximum: number) {
  return Type.Unsafe<WireCode>({ type: 'integer', minimum, maximum })
}

/** A one-line text; numbers are taken as their digits (phone fields may arrive as numbers). */
export function wireLine(maxLength: number) {
  return Type.String({ maxLength, pattern: ONE_LINE_PATTERN })
}

export const wireText = wireLine(2000)

/** A text of several lines (a reason, a note). */
export const wireLines = Type.String({ maxLength: 2000, pattern: LINES_PATTERN })

/** An amount from 0 to `max` with at most two decimals, as a number or a text; it reaches the handler as text. */
export function wireAmount(max: number) {
  return Type.Unsafe<string | number>({ type: 'string', maxLength: 20, pattern: amountPattern(max) })
}

/** A fee as typed: an amount, or "" when nothing was typed. */
export function wireFee(max: number) {
  return Type.String({ maxLength: 20, pattern: `^$|${amountPattern(max)}` })
}

/** A field the app sends and the server does not read: any value passes. */
function unread<T>() {
  return Type.Optional(Type.Unsafe<T>({}))
}

const password = wireLine(256)
const phone = wireLine(32)
const smsCode = wireLine(16)

// ---- The reply envelope ----

/** The reply envelope of every path but the three bare ones, with the path's `data`. */
export function Envelope<D extends TSchema>(data: D) {
  return Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    data: Type.Optional(data),
    token: Type.Optional(Type.String()),
    dataId: Type.Optional(Type.Integer()),
    orderId: Type.Optional(Type.Integer()),
  })
}

/** The envelope of a path that replies without data. */
export const Done = Envelope(Type.Unsafe<unknown>({}))

// ---- Replies ----

export const UserInfo = Type.Object({
  Id: Type.Integer(),
  /** 1 passenger, 2 driver, any other value dispatcher. */
  Type: Type.Integer(),
  Name: Type.String(),
  Phone: Type.String(),
  Department: Type.String(),
  /** 1 man, 0 woman, 2 unknown. */
  Sex: Type.Integer(),
  /** The dispatcher in charge (0 when none). */
  ManageId: Type.Integer(),
})

const carAssignmentFields = {
  DriverId: Type.String(),
  DriverName: Type.String(),
  DriverPhone: Type.String(),
  CarId: Type.String(),
  CarCode: Type.String(),
  CarInfo: Type.String(),
}

/** One car slot of an order: entry i of each list, joined by ",". */
export const CarAssignment = Type.Object(carAssignmentFields)

const orderInfoFields = {
  Id: Type.Integer(),
  /** One-digit text "0".."7". */
  State: Type.String(),
  StartPoint: Type.String(),
  StartLocation: Type.String(),
  EndPoint: Type.String(),
  EndLocation: Type.String(),
  EndPointCount: Type.Integer(),
  Reason: Type.String(),
  PredictStartTime: Type.String(),
  PredictEndTime: Type.String(),
  /** Kilometres with two decimals, e.g. "12.34". */
  PredictDistance: Type.String(),
  PredictTollFee: Type.Number(),
  CarCount: Type.Integer(),
  UserName: Type.String(),
  UserCount: Type.Integer(),
  UserPhone: Type.String(),
  Remark: Type.String(),
  ...carAssignmentFields,
}

export const OrderInfo = Type.Object(orderInfoFields)

/** What the driver's replies add to an order: his own slot's answer, progress and feedback. */
export const DriverOrderInfo = Type.Object({
  ...orderInfoFields,
  /** "0" not answered, "1" accepted, "2" refused. */
  OrderState: Type.String(),
  ManagePhone: Type.String(),
  TollFee: Type.String(),
  ParkingFee: Type.String(),
  ImgUrl: Type.String(),
  BackRemark: Type.String(),
})

export const MessageInfo = Type.Object({
  /** Tells the rows of a list apart when pages shift between two loads. */
  Id: Type.Integer(),
  Content: Type.String(),
  /** "YYYY-MM-DDTHH:mm:ss" in the service time zone. */
  CreateTime: Type.String(),
  PredictStartTime: Type.String(),
  StartPoint: Type.String(),
  EndPoint: Type.String(),
})

export const ManageDriver = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  State: Type.Integer(),
  Department: Type.String(),
  Phone: Type.String(),
})

export const ManageCar = Type.Object({
  Id: Type.Integer(),
  CarCode: Type.String(),
  BrandModels: Type.String(),
  Colour: Type.String(),
  State: Type.Integer(),
  LocationX: Type.Number(),
  LocationY: Type.Number(),
})

export const DriverCar = Type.Object({
  Id: Type.Integer(),
  BrandModels: Type.String(),
  CarCode: Type.String(),
})

export const CarRepair = Type.Object({
  /** Tells the rows of a list apart when pages shift between two loads. */
  Id: Type.Integer(),
  EstimatedDate: Type.String(),
  CarInfo: Type.String(),
  CarCode: Type.String(),
  State: Type.Integer(),
  RepairsCost: Type.Number(),
  RepairsReasond: Type.String(),
  Img1Url: Type.String(),
})

export const TrackPointRecord = Type.Object({
  LocationX: Type.Number(),
  LocationY: Type.Number(),
  CreateTime: Type.String(),
})

/** A driver's own duty state (`DriverStatus`). */
export const DriverStateInfo = Type.Object({ State: Type.Integer() })

/** Bare reply of Users/GetVersions. */
export const VersionInfo = Type.Object({
  IsCheck: Type.String(),
  Number: Type.String(),
  IOS: Type.String(),
  Android: Type.String(),
  IsTime: Type.String(),
  IsEnd: Type.String(),
})

/** Bare reply of Users/GetMyAsset. */
export const AssetInfo = Type.Object({
  MyAsset: Type.Number(),
  total: Type.Number(),
  rate: Type.Number(),
  yesterday: Type.Number(),
})

// ---- Requests (the request layer adds UserId and Token) ----

/** A body or query with no fields of its own. */
export const Empty = Type.Unsafe<Record<string, never>>(Type.Object({}))

const pageFields = {
  PageNum: wireCount(1, 100000),
  PageSize: wireCount(1, 50),
}

export const PageRequest = Type.Object(pageFields)

/** A page of a list filtered by `State`, one of `states`. */
export function pageWithState(states: readonly number[]) {
  return Type.Object({ ...pageFields, State: wireCode(states) })
}

/** The app's type of every filtered page; each path narrows `State` in its own rule. */
export const ListWithStateRequest = Type.Object({ ...pageFields, State: Type.Unsafe<WireCode>({}) })

export const LoginRequest = Type.Object({ Phone: phone, PassWord: password, DeviceId: Type.Optional(wireLine(256)) })

export const RegisterRequest = Type.Object({
  Phone: phone,
  Password: password,
  /** 3 driver, 2 passenger. */
  Type: wireCode([2, 3]),
  /** The SMS code the user typed in step 1. */
  Code: smsCode,
})

export const PasswordResetRequest = Type.Object({ Phone: phone, Password: password, Code: smsCode })

export const ChangePasswordRequest = Type.Object({ OldPassword: password, Password: password })

/** "0" on duty, "2" resting. */
export const OnLineDriverRequest = Type.Object({ State: wireCode([0, 2]) })

export const ChangeDriverRequest = Type.Object({ DriverId: wireId, State: wireCode([0, 1, 2]) })

export const ChangeCarRequest = Type.Object({ CarId: wireId, State: wireCode([0, 1, 2]) })

export const OrderSubmission = Type.Object({
  ManageId: unread<WireId>(),
  CarCount: wireCount(1, 5),
  StartPoint: wireText,
  StartLocation: wireText,
  EndPoint: wireText,
  EndLocation: wireText,
  EndPointCount: wireCount(0, 20),
  PredictDistance: wireAmount(MAX_DISTANCE),
  PredictStartTime: wireText,
  PredictEndTime: wireText,
  PredictTollFee: wireAmount(MAX_FEE),
  UserCount: Type.Unsafe<WireCode>({ type: 'integer' }),
  Reason: wireLines,
  /** "1" time-charged, "0" normal. */
  OrderType: Type.Unsafe<string>({ type: 'string', enum: [OrderType.Normal, OrderType.TimeCharged] }),
  /** The rider, when the passenger books for someone else; the passenger's own otherwise. */
  UserName: Type.Optional(wireText),
  UserPhone: Type.Optional(wireText),
})

export const OrderIdRequest = Type.Object({ Id: wireId })

/** Body of Order/ChangeOrder: lists with state 1, Remark with state 2. */
export const OrderChange = Type.Object({
  Id: wireId,
  State: wireCode([1, 2, 3, 4, 6]),
  DriverId: Type.Optional(wireText),
  DriverName: unread<string>(),
  DriverPhone: unread<string>(),
  CarId: Type.Optional(wireText),
  CarCode: unread<string>(),
  CarInfo: unread<string>(),
  Remark: Type.Optional(wireLines),
})

export const EndPointModification = Type.Object({
  /** Absent when the editor was opened by its path alone. */
  Id: Type.Optional(wireId),
  EndPoint: wireText,
  EndLocation: wireText,
  EndPointCount: wireCount(0, 100),
})

export const OrderVerification = Type.Object({
  Id: wireId,
  /** 1 accept, 2 refuse. */
  State: wireCode([1, 2]),
  DriverId: wireText,
  CarId: Type.Optional(wireText),
  Remark: Type.Optional(wireLines),
})

/** A position report; the trip's texts travel with it and are not read. */
export const TrackPoint = Type.Object({
  OrderId: wireId,
  DriverName: unread<string>(),
  CarId: wireId,
  CarCode: unread<string>(),
  CarInfo: unread<string>(),
  LocationX: Type.Number(),
  LocationY: Type.Number(),
})

export const CarTrackQuery = Type.Object({ OrderId: wireId, CarId: wireId })

export const FeedbackSubmission = Type.Object({
  Id: wireId,
  TollFee: wireFee(MAX_FEE),
  ParkingFee: wireFee(MAX_FEE),
  Remark: wireLines,
  ImgUrl: wireLine(10000),
  State: wireCode([5]),
})

export const UploadRequest = Type.Object({
  /** A data address of a JPEG, PNG or WebP picture. */
  Img: Type.String({ pattern: '^data:' }),
})

export const CarRepairSubmission = Type.Object({
  UserName: unread<string>(),
  CarId: wireId,
  CarCode: unread<string>(),
  CarInfo: unread<string>(),
  RepairsReasond: wireLines,
  EstimatedDate: wireText,
  ImgUrl: wireLine(10000),
})

export const PhoneCodeQuery = Type.Object({ phone })

export const ValidateCodeQuery = Type.Object({ phone, code: smsCode })
