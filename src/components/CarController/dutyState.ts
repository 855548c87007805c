import type { WireCode } from '@/api/records'

/** The keys of a board row's state menu, in menu order. */
export const DUTY_KEYS = ['free', 'busy', 'leave'] as const
export type DutyKey = (typeof DUTY_KEYS)[number]

export const DUTY_CODE: Readonly<Record<DutyKey, number>> = { free: 0, busy: 1, leave: 2 }

export const BoardText = {
  changeState: '改状态',
  call: '电话',
  unknown: '未知',
  changed: '状态修改成功',
  /** The empty page of the driver board and picker. */
  noDrivers: '暂无司机',
  /** The empty page of the car board and picker. */
  noCars: '暂无车辆',
} as const

/** The menu key whose code equals the state ("0" equals 0); none for any other code. */
export function dutyKeyOf(state: WireCode | null | undefined): DutyKey | undefined {
  if (state === null || state === undefined || String(state).trim() === '') return undefined
  return DUTY_KEYS.find((key) => DUTY_CODE[key] === Number(state))
}

/** The badge's look: codes other than 0 and 1 look like 2, as their text does. */
export function badgeKey(state: WireCode | null | undefined): DutyKey {
  return dutyKeyOf(state) ?? 'leave'
}
