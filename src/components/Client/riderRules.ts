// The rider overlay's checks.
import { isBlank, MOBILE_PATTERN } from '@/api/wireValues'

export const RiderText = {
  incomplete: '信息填写未完成',
  wrongPhone: '号码填写错误',
} as const

/** Why a rider cannot be taken, or null when he can. */
export function riderProblem(name: string, phone: string): string | null {
  if (isBlank(name) || phone.trim() === '') return RiderText.incomplete
  return MOBILE_PATTERN.test(phone.trim()) ? null : RiderText.wrongPhone
}
