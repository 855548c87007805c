// Trip feedback: fees as typed and a note of at most 500 characters.
import { amountOf, MAX_FEE } from '../../src/api/wireValues'
import { accept, deny, type Checked } from '../checks/checked'

export function isFee(text: string): boolean {
  // An empty text passes as no fee entered; otherwise amountOf must read it within MAX_FEE, null
  // meaning it could not.
  return text === '' || amountOf(text, MAX_FEE) !== null
}

export interface Feedback {
  tollFee: string
  parkingFee: string
  backRemark: string
}

export function checkFeedback(input: { TollFee: string; ParkingFee: string; Remark: string }): Checked<Feedback> {
  if (!isFee(input.TollFee) || !isFee(input.ParkingFee)) return deny('费用格式有误')
  if (input.Remark.length > 500) return deny('其他说明不能超过500字')
  // All three texts are kept exactly as sent, so an empty fee stays '' here.
  return accept({ tollFee: input.TollFee, parkingFee: input.ParkingFee, backRemark: input.Remark })
}
