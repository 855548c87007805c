export { $resGet, $resPost } from './http'
export type { HttpReply, OnFailure, OnSuccess, RequestFailure } from './http'
export { alert_msg, confirm_msg, dropToast, toast_msg } from './messages'
export { hideLoading, loadingOverlay, showLoading } from './loading'
/** Ends the sign-in on the phone (keeps `loginPhone`, touches nothing else). */
export { clearSignIn as cancelLogin } from '@/storage/signIn'
