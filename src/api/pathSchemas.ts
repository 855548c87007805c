// Every path of the index with the schema of its body (or query) and of its reply. The server
// validates and serialises with these; `paths.ts` derives the app's request types from them.
// A path without a body schema takes a body with no fields of its own.
import { Type } from 'typebox'
import * as S from './schemas'

/**
 * `Envelope` makes `data` optional, so a reply declared as `Envelope(list(...))` may lack the
 * array altogether.
 */
const list = Type.Array

/**
 * `as const satisfies` is not used here, only `as const`, and the types in `paths.ts` are read
 * from the entries as written, so each needs a `reply`. A new path also has to be added to
 * `everyPostPath` there, or that file stops compiling. Keys are matched letter for letter: some
 * start with "/" and some don't, and both forms are part of the key. `pageWithState` narrows the
 * filter per path, e.g. 1 or 2 for a driver's orders but 0 or 1 for the dispatcher lists.
 */
export const postPaths = {
  'Users/Login': { body: S.LoginRequest, reply: S.Envelope(S.UserInfo) },
  '/Users/RegisterUser': { body: S.RegisterRequest, reply: S.Done },
  '/Users/ForgetPassword': { body: S.PasswordResetRequest, reply: S.Done },
  'Users/ChangePassWord': { body: S.ChangePasswordRequest, reply: S.Done },
  'Users/GetMessageList': { body: S.PageRequest, reply: S.Envelope(list(S.MessageInfo)) },
  'Users/OnLineDriver': { body: S.OnLineDriverRequest, reply: S.Done },
  'Users/GetDriverState': { reply: S.Envelope(S.DriverStateInfo) },
  'Users/GetManageDriverList': { body: S.pageWithState([0, 1]), reply: S.Envelope(list(S.ManageDriver)) },
  'Users/ChangeDriver': { body: S.ChangeDriverRequest, reply: S.Done },
  'Order/SubmitOrder': { body: S.OrderSubmission, reply: S.Done },
  'Order/GetNowOrder': { reply: S.Envelope(S.OrderInfo) },
  'Order/GetUserOrderList': { body: S.PageRequest, reply: S.Envelope(list(S.OrderInfo)) },
  'Order/GetOrderInfo': { body: S.OrderIdRequest, reply: S.Envelope(S.OrderInfo) },
  'Order/ChangeOrder': { body: S.OrderChange, reply: S.Done },
  'Order/ModifyEndPoint': { body: S.EndPointModification, reply: S.Done },
  'Order/VerifyOrder': { body: S.OrderVerification, reply: S.Done },
  'Order/GetDriverOrderList': { body: S.pageWithState([1, 2]), reply: S.Envelope(list(S.DriverOrderInfo)) },
  'Order/GetDriverOrderInfo': { body: S.OrderIdRequest, reply: S.Envelope(S.DriverOrderInfo) },
  'Order/PushCarTrack': { body: S.TrackPoint, reply: S.Done },
  'Order/SubmitBack': { body: S.FeedbackSubmission, reply: S.Done },
  'Order/Upload': { body: S.UploadRequest, reply: S.Envelope(Type.String()) },
  'Order/GetDriverCarList': { reply: S.Envelope(list(S.DriverCar)) },
  'Order/SubmitCarRepair': { body: S.CarRepairSubmission, reply: S.Done },
  'Order/GetCarRepairList': { body: S.PageRequest, reply: S.Envelope(list(S.CarRepair)) },
  'Order/GetManageOrderList': { body: S.pageWithState([0, 1]), reply: S.Envelope(list(S.OrderInfo)) },
  'Order/GetManageCarList': { body: S.pageWithState([0, 1]), reply: S.Envelope(list(S.ManageCar)) },
  'Order/ChangeCar': { body: S.ChangeCarRequest, reply: S.Done },
} as const

/**
 * Request fields go under `query` here. An entry that used `body` would still compile, but
 * `paths.ts` would type its request as empty. `Users/GetVersions` and `Users/GetMyAsset` reply
 * without the envelope, so callers find no `success` or `message` to test there.
 */
export const getPaths = {
  '/Users/GetPhoneCode': { query: S.PhoneCodeQuery, reply: S.Done },
  '/Users/ValidateCode': { query: S.ValidateCodeQuery, reply: S.Done },
  'Users/GetVersions': { reply: S.VersionInfo },
  'Users/GetMyAsset': { reply: S.AssetInfo },
  'Order/GetCarTrack': { query: S.CarTrackQuery, reply: S.Envelope(list(S.TrackPointRecord)) },
} as const
