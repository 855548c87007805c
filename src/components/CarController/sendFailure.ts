import { toast_msg, type RequestFailure } from '@/request'

/** What a dispatcher's action shows when its request never got an answer. */
export const SEND_FAILED = '提交失败，请重试'

/**
 * Says that an action's request was lost, so the user never takes it for done; a 403 has
 * already told him to sign in again.
 */
export function toastSendFailure(failure: RequestFailure, text: string = SEND_FAILED, width = '10em'): void {
  console.log('err', failure)
  if (failure.reply?.status !== 403) toast_msg(text, 'middle', 'text', width)
}
