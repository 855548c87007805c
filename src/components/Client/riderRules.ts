// The rider overlay's checks.
import { isBlank } from '@/api/wireValues'

export const RiderText = {
  incomplete: '信息填写未完成',
  wrongPhone: '号码填写错误',
} as const

/** Every mobile number: "1", then 3 to 9, then nine digits. */
const MOBILE = /^1[3-9]\d{9}$/

/** Why a rider cannot be taken, or null when he can. */
export function riderProblem(name: string, phone: string): string | null {
  if (isBlank(name) || phone.trim() === '') return RiderText.incomplete
  return MOBILE.test(phone.trim()) ? null : RiderText.wrongPhone
}
