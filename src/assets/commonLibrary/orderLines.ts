import type { OrderInfo } from '@/api/records'
import { controllerStateText, orderStateText, splitStartTime } from './orderHelpers'

/** Whose list shows the order: each reads the row a little differently. */
export type OrderCardVariant = 'passenger' | 'dispatcher' | 'driver'

type CardField = 'State' | 'PredictStartTime' | 'StartPoint' | 'EndPoint' | 'EndPointCount' | 'Reason' | 'CarCount' | 'UserName' | 'UserCount'

/** The fields of an order that its card reads. */
export type OrderCardRow = Pick<OrderInfo, CardField>

/** The texts of one order card. */
export interface OrderCardLines {
  /** Day label and clock time (passenger), or the planned start whole (dispatcher, driver) in `day`. */
  day: string
  clock: string
  stateText: string
  /** Dispatcher: the cars wanted, shown followed by "车". */
  carCount?: string
  /** Riders' names; absent when the variant shows none. */
  riders?: string
  /** The rider count after "等" and before "人"; absent when no suffix is shown. */
  riderCount?: string
  start: string
  /** The destination text; absent for an order without destinations (the reason is shown instead). */
  destination?: string
  /** The destination count after "等" and before "处"; absent when no suffix is shown. */
  destinationCount?: string
  reason: string
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const above1 = (value: unknown): boolean => Number(value) > 1

/** The texts that `variant`'s list shows for `row`. */
export function orderCardLines(row: OrderCardRow, variant: OrderCardVariant): OrderCardLines {
  const endPoint = text(row.EndPoint)
  const names = endPoint ? endPoint.split(',') : []
  const lines: OrderCardLines = { day: '', clock: '', stateText: '', start: text(row.StartPoint), reason: text(row.Reason) }

  if (variant === 'passenger') {
    Object.assign(lines, splitStartTime(row.PredictStartTime))
    lines.stateText = orderStateText(row.State)
  } else {
    lines.day = text(row.PredictStartTime)
    lines.stateText = variant === 'dispatcher' ? (controllerStateText(row.State) ?? '') : orderStateText(row.State)
  }

  if (variant === 'dispatcher') {
    lines.carCount = text(row.CarCount)
    lines.riders = text(row.UserName)
    if (lines.riders.split(',').length > 1) lines.riderCount = text(row.UserCount)
  } else if (variant === 'driver') {
    lines.riders = text(row.UserName)
    if (above1(row.UserCount)) lines.riderCount = text(row.UserCount)
  }

  if (names.length > 0) {
    if (variant === 'driver') lines.destination = endPoint
    else lines.destination = names[0]
    if (variant === 'dispatcher') {
      if (names.length > 1) lines.destinationCount = String(names.length)
    } else if (above1(row.EndPointCount)) {
      lines.destinationCount = text(row.EndPointCount)
    }
  }
  return lines
}
