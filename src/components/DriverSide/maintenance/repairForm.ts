import type { CarRepairSubmission, DriverCar } from '@/api/records'
import { isBlank } from '@/api/wireValues'
import { dayLabel } from '@/assets/commonLibrary/dayLabel'

export const HALF_DAYS = ['上午', '下午'] as const
export type HalfDay = (typeof HALF_DAYS)[number]

const DAYS_OFFERED = 7

export const RepairText = {
  incomplete: '请完善信息',
  confirmTitle: '是否确认提交',
  confirmContent: '确认提交申请维保书',
} as const

/** The form as the user fills it; the car is the chosen row itself, never its display text. */
export interface RepairForm {
  car: DriverCar | null
  /** [day label, half-day] once both are chosen. */
  estimatedDate: [string, HalfDay] | []
  repairsReasond: string
}

export const emptyRepairForm = (): RepairForm => ({ car: null, estimatedDate: [], repairsReasond: '' })

/** What the car picker shows for one car. */
export function carEntry(car: DriverCar): string {
  return `${car.BrandModels}|${car.CarCode}`
}

/** The seven days offered, today first. */
export function dayColumn(now: number = Date.now()): string[] {
  return Array.from({ length: DAYS_OFFERED }, (_, n) => dayLabel(n, now))
}

/** A car, a day with its half-day and a reason make a complete form; pictures are optional. */
export function repairFormComplete(form: RepairForm): boolean {
  return form.car !== null && form.estimatedDate.length === 2 && !isBlank(form.repairsReasond)
}

export function repairSubmission(form: RepairForm, userName: string, pictures: readonly string[]): CarRepairSubmission {
  const car = form.car as DriverCar
  const [day, half] = form.estimatedDate as [string, HalfDay]
  return {
    UserName: userName,
    CarId: car.Id,
    CarCode: car.CarCode,
    CarInfo: car.BrandModels,
    RepairsReasond: form.repairsReasond,
    EstimatedDate: `${day} ${half}`,
    ImgUrl: pictures.join(','),
  }
}

const REPAIR_STATUS_COLOUR: Readonly<Record<number, string>> = { 0: '#4F8040', 1: '#992E2E' }
const OTHER_STATUS_COLOUR = '#999999'

/** The colour of a request's state text in the history list. */
export function repairStatusColour(code: unknown): string {
  return REPAIR_STATUS_COLOUR[Number(code)] ?? OTHER_STATUS_COLOUR
}
