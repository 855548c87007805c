// The index of every API path: its method, its request and its reply.
// The app's request layer and the server's routes are both typed from it.
import type {
  ApiResult, AssetInfo, CarRepair, CarRepairSubmission, CarTrackQuery, ChangeCarRequest,
  ChangeDriverRequest, ChangePasswordRequest, DriverCar, DriverStateInfo, DriverOrderInfo, EndPointModification,
  FeedbackSubmission, ListWithStateRequest, LoginRequest, ManageCar, ManageDriver, MessageInfo,
  OnLineDriverRequest, OrderChange, PasswordResetRequest, OrderIdRequest, OrderInfo, OrderSubmission, OrderVerification,
  PageRequest, PhoneCodeQuery, RegisterRequest, TrackPoint, TrackPointRecord, UploadRequest,
  UserInfo, ValidateCodeQuery, VersionInfo,
} from './records'

type Empty = Record<string, never>

export interface PostPaths {
  'Users/Login': { body: LoginRequest; reply: ApiResult<UserInfo> }
  '/Users/RegisterUser': { body: RegisterRequest; reply: ApiResult }
  '/Users/ForgetPassword': { body: PasswordResetRequest; reply: ApiResult }
  'Users/ChangePassWord': { body: ChangePasswordRequest; reply: ApiResult }
  'Users/GetMessageList': { body: PageRequest; reply: ApiResult<MessageInfo[]> }
  'Users/OnLineDriver': { body: OnLineDriverRequest; reply: ApiResult }
  'Users/GetDriverState': { body: Empty; reply: ApiResult<DriverStateInfo> }
  'Users/GetManageDriverList': { body: ListWithStateRequest; reply: ApiResult<ManageDriver[]> }
  'Users/ChangeDriver': { body: ChangeDriverRequest; reply: ApiResult }
  'Order/SubmitOrder': { body: OrderSubmission; reply: ApiResult }
  'Order/GetNowOrder': { body: Empty; reply: ApiResult<OrderInfo> }
  'Order/GetUserOrderList': { body: PageRequest; reply: ApiResult<OrderInfo[]> }
  'Order/GetOrderInfo': { body: OrderIdRequest; reply: ApiResult<OrderInfo> }
  'Order/ChangeOrder': { body: OrderChange; reply: ApiResult }
  'Order/ModifyEndPoint': { body: EndPointModification; reply: ApiResult }
  'Order/VerifyOrder': { body: OrderVerification; reply: ApiResult }
  'Order/GetDriverOrderList': { body: ListWithStateRequest; reply: ApiResult<DriverOrderInfo[]> }
  'Order/GetDriverOrderInfo': { body: OrderIdRequest; reply: ApiResult<DriverOrderInfo> }
  'Order/PushCarTrack': { body: TrackPoint; reply: ApiResult }
  'Order/SubmitBack': { body: FeedbackSubmission; reply: ApiResult }
  'Order/Upload': { body: UploadRequest; reply: ApiResult<string> }
  'Order/GetDriverCarList': { body: Empty; reply: ApiResult<DriverCar[]> }
  'Order/SubmitCarRepair': { body: CarRepairSubmission; reply: ApiResult }
  'Order/GetCarRepairList': { body: PageRequest; reply: ApiResult<CarRepair[]> }
  'Order/GetManageOrderList': { body: ListWithStateRequest; reply: ApiResult<OrderInfo[]> }
  'Order/GetManageCarList': { body: ListWithStateRequest; reply: ApiResult<ManageCar[]> }
  'Order/ChangeCar': { body: ChangeCarRequest; reply: ApiResult }
}

export interface GetPaths {
  '/Users/GetPhoneCode': { query: PhoneCodeQuery; reply: ApiResult }
  '/Users/ValidateCode': { query: ValidateCodeQuery; reply: ApiResult }
  'Users/GetVersions': { query: Empty; reply: VersionInfo }
  'Users/GetMyAsset': { query: Empty; reply: AssetInfo }
  'Order/GetCarTrack': { query: CarTrackQuery; reply: ApiResult<TrackPointRecord[]> }
}

export type PostPath = keyof PostPaths
export type GetPath = keyof GetPaths

/** POST paths sent without the stored sign-in fields. */
export const UNSIGNED_POST_PATHS: readonly PostPath[] = ['Users/Login']

export const POST_PATHS: readonly PostPath[] = [
  'Users/Login', '/Users/RegisterUser', '/Users/ForgetPassword', 'Users/ChangePassWord',
  'Users/GetMessageList', 'Users/OnLineDriver', 'Users/GetDriverState', 'Users/GetManageDriverList', 'Users/ChangeDriver',
  'Order/SubmitOrder', 'Order/GetNowOrder', 'Order/GetUserOrderList', 'Order/GetOrderInfo',
  'Order/ChangeOrder', 'Order/ModifyEndPoint', 'Order/VerifyOrder', 'Order/GetDriverOrderList',
  'Order/GetDriverOrderInfo', 'Order/PushCarTrack', 'Order/SubmitBack', 'Order/Upload',
  'Order/GetDriverCarList', 'Order/SubmitCarRepair', 'Order/GetCarRepairList',
  'Order/GetManageOrderList', 'Order/GetManageCarList', 'Order/ChangeCar',
]

export const GET_PATHS: readonly GetPath[] = [
  '/Users/GetPhoneCode', '/Users/ValidateCode', 'Users/GetVersions', 'Users/GetMyAsset', 'Order/GetCarTrack',
]
