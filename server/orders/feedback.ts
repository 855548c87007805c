// Trip feedback and picture lists: fees as typed, and only pictures the server issued.
import { amountOf, MAX_FEE } from '../http/wireValues'
import { accept, refuse, type Checked } from './result'

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/
export const MAX_PICTURES = 20

export function isFee(text: string): boolean {
  return text === '' || amountOf(text, MAX_FEE) !== null
}

/** The upload names behind a ","-joined list of addresses made by `Order/Upload`. */
export function uploadNames(imgUrl: string, publicBaseUrl: string): Checked<string[]> {
  if (imgUrl === '') return accept([])
  const prefix = `${publicBaseUrl}uploads/`
  const addresses = imgUrl.split(',')
  if (addresses.length > MAX_PICTURES) return refuse(`图片最多${MAX_PICTURES}张`)
  const names: string[] = []
  for (const address of addresses) {
    const name = address.startsWith(prefix) ? address.slice(prefix.length) : ''
    if (!UPLOAD_NAME.test(name)) return refuse('图片地址无效')
    names.push(name)
  }
  return accept(names)
}

export interface Feedback {
  tollFee: string
  parkingFee: string
  backRemark: string
}

export function checkFeedback(input: { TollFee: string; ParkingFee: string; Remark: string }): Checked<Feedback> {
  if (!isFee(input.TollFee) || !isFee(input.ParkingFee)) return refuse('费用格式有误')
  if (input.Remark.length > 500) return refuse('其他说明不能超过500字')
  return accept({ tollFee: input.TollFee, parkingFee: input.ParkingFee, backRemark: input.Remark })
}
