// Calls straight to the API as a demo account, for what a browser test sets up around its screens.
import { httpPost } from '../server/testing/requests'
import { zonedDay } from '../server/time/calendar'
import { formatDayLabel } from '../server/time/dayLabels'
import { DEMO_PASSWORD } from './harness'

export interface Reply<T = unknown> {
  success: boolean
  message: string
  token?: string
  orderId?: number
  data?: T
}

export type Api = <T = unknown>(path: string, body: Record<string, unknown>) => Promise<Reply<T>>

/** Signs the demo account of `phone` in; each call then carries that sign-in as the app sends it. */
export async function apiAs(baseUrl: string, phone: string): Promise<Api> {
  const login = await httpPost<Reply<{ Id: number }>>(baseUrl, 'Users/Login', { Phone: phone, PassWord: DEMO_PASSWORD })
  const identity = { UserId: String(login.data?.Id), Token: login.token }
  return <T,>(path: string, body: Record<string, unknown>) => httpPost<Reply<T>>(baseUrl, path, { ...identity, ...body }, login.token)
}

/** Tomorrow's day label in the service zone, as bookings name their day. */
export const tomorrowLabel = () => formatDayLabel(zonedDay(Date.now(), 'Asia/Shanghai', 1))

/** A one-car booking for tomorrow at 10:00 from `start` (a name no seeded order uses); `change` replaces fields. */
export function tomorrowBooking(start: string, change: Record<string, unknown> = {}): Record<string, unknown> {
  const tomorrow = tomorrowLabel()
  return {
    CarCount: 1, StartPoint: start, StartLocation: '104.062,30.588', EndPoint: '成都东站', EndLocation: '104.141,30.629',
    EndPointCount: 1, PredictDistance: '12.30', PredictStartTime: `${tomorrow} 10:00`, PredictEndTime: `${tomorrow} 上午`,
    PredictTollFee: 0, UserCount: 1, Reason: '拜访客户', OrderType: '0', ...change,
  }
}
