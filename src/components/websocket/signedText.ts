import { md5 } from 'js-md5'

/** The test message the socket server expects; its sign is a checksum of it, not a proof of anything. */
export const SIGNED_TEXT = '?d=msgid=101&actionid=1004&sid=&uid=0&st=&data={"data1":1004, "data2":101}'

/** The test message with its sign, encoded as one address component. */
export function signedMessage(text: string = SIGNED_TEXT): string {
  return encodeURIComponent(`${text}&sign=${md5(text)}`)
}
