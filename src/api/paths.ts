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

// Objects keyed by path, so the compiler refuses a list that misses a path of the index.
const everyPostPath: Record<PostPath, true> = {
  'Users/Login': true, '/Users/RegisterUser': true, '/Users/ForgetPassword': true, 'Users/ChangePassWord': true,
  'Users/GetMessageList': true, 'Users/OnLineDriver': true, 'Users/GetDriverState': true,
  'Users/GetManageDriverList': true, 'Users/ChangeDriver': true,
  'Order/SubmitOrder': true, 'Order/GetNowOrder': true, 'Order/GetUserOrderList': true, 'Order/GetOrderInfo': true,
  'Order/ChangeOrder': true, 'Order/ModifyEndPoint': true, 'Order/VerifyOrder': true, 'Order/GetDriverOrderList': true,
  'Order/GetDriverOrderInfo': true, 'Order/PushCarTrack': true, 'Order/SubmitBack': true, 'Order/Upload': true,
  'Order/GetDriverCarList': true, 'Order/SubmitCarRepair': true, 'Order/GetCarRepairList': true,
  'Order/GetManageOrderList': true, 'Order/GetManageCarList': true, 'Order/ChangeCar': true,
}

const everyGetPath: Record<GetPath, true> = {
  '/Users/GetPhoneCode': true, '/Users/ValidateCode': true, 'Users/GetVersions': true, 'Users/GetMyAsset': true,
  'Order/GetCarTrack': true,
}

export const POST_PATHS = Object.keys(everyPostPath) as PostPath[]
export const GET_PATHS = Object.keys(everyGetPath) as GetPath[]
