import { DriverStatus, UserType } from '@/api/records'

/** Duty values the switch sends: on duty ("空闲") or resting ("休息中"). */
export type DutyValue = '0' | '2'

/** An 11-digit phone (not all zeros) shows as 138****0001; anything else unchanged. */
export function setPhone(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const text = String(phone)
  if (!/^\d{11}$/.test(text) || /^0+$/.test(text)) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export function isDriver(type: unknown): boolean {
  return type !== undefined && type !== null && type !== '' && Number(type) === UserType.Driver
}

/** The switch is on unless the driver is resting; a driver on a task is on duty. */
export function dutySwitchOn(state: unknown): boolean {
  return Number(state) !== DriverStatus.Resting
}

export function dutyValue(on: boolean): DutyValue {
  return on ? '0' : '2'
}
