import type { PasswordResetRequest, RegisterRequest, WireCode } from '@/api/records'
import { MOBILE_PATTERN } from '@/api/wireValues'

export const PHONE_MAX_LEN = 11

export const SHORT_TOAST = '10em'
export const LONG_TOAST = '15em'

export interface Refusal {
  text: string
  width: string
}

/** Registration role codes: 3 driver, 2 passenger. */
export const RegisterRole = { driver: '3', passenger: '2' } as const
export type RoleChoice = (typeof RegisterRole)[keyof typeof RegisterRole]
/** The number 3 until a role is touched; from then on the chosen code as text. */
export type RegisterRoleCode = 3 | RoleChoice
export const INITIAL_ROLE: RegisterRoleCode = 3

export const RegisterText = {
  badPhone: '请检查输入的手机号',
  sent: '发送成功',
  notSent: '发送失败',
  noPhone: '请输入手机号',
  noCode: '请输入验证码',
  noPassword: '请输入密码',
  noSecondPassword: '请再次输入密码',
  mismatch: '两次密码输入不一致，请确认',
  registered: '注册成功,请登陆',
  reset: '修改密码成功,请登陆',
} as const

/** Why the code button may not send; null when the number fits the pattern. */
export function codeRequestRefusal(phone: string): Refusal | null {
  return MOBILE_PATTERN.test(phone) ? null : { text: RegisterText.badPhone, width: SHORT_TOAST }
}

/** Step 1 needs both fields; the number's pattern is the server's to judge here. */
export function stepOneRefusal(phone: string, code: string): Refusal | null {
  if (!phone) return { text: RegisterText.noPhone, width: SHORT_TOAST }
  if (!code) return { text: RegisterText.noCode, width: SHORT_TOAST }
  return null
}

export function stepTwoRefusal(password: string, secondPassword: string): Refusal | null {
  if (!password) return { text: RegisterText.noPassword, width: SHORT_TOAST }
  if (!secondPassword) return { text: RegisterText.noSecondPassword, width: SHORT_TOAST }
  if (password !== secondPassword) return { text: RegisterText.mismatch, width: LONG_TOAST }
  return null
}

export function registerBody(phone: string, password: string, role: RegisterRoleCode, code: string): RegisterRequest {
  return { Phone: phone, Password: password, Type: role as WireCode, Code: code }
}

export function resetBody(phone: string, password: string, code: string): PasswordResetRequest {
  return { Phone: phone, Password: password, Code: code }
}
