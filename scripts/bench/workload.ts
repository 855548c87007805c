// What the bench asks of the server: each paged list on the accounts with the longest histories, and a working day of every path at once.
import type { Variant } from './client'
import type { Stream } from './load'
import * as paths from './paths'
import type { DriverList, ManagerList, SignedInCompany } from './paths'
import { BENCH_PASSWORD } from './seedBench'
import { PACE } from './settings'

export interface ListRun {
  name: string
  variants: (c: SignedInCompany, pageNums: number[]) => Variant[]
}

const driverList = (list: DriverList): ListRun => ({
  name: `Order/GetDriverOrderList ${list}`,
  variants: (c, pageNums) => paths.pages(c.busyDrivers, pageNums, (d, p) => paths.driverListPage(d, list, p)),
})
const managerList = (list: ManagerList): ListRun => ({
  name: `Order/GetManageOrderList ${list}`,
  variants: (c, pageNums) => paths.pages(c.dispatchers, pageNums, (s, p) => paths.managerListPage(s, list, p)),
})
const board = (path: paths.Board): ListRun => ({
  name: `${path} board`,
  variants: (c, pageNums) => paths.pages(c.dispatchers, pageNums, (s, p) => paths.boardPage(s, path, p)),
})

/** Every paged list, each on the accounts that hold most of its rows. */
export const LISTS: ListRun[] = [
  driverList('pending'),
  driverList('ended'),
  managerList('waiting'),
  managerList('others'),
  {
    name: 'Order/GetUserOrderList',
    variants: (c, pageNums) => paths.pages(c.busyPassengers, pageNums, paths.passengerListPage),
  },
  {
    // The busy passengers (three messages a trip), the busy drivers (one) and the dispatcher (two or three of every order).
    name: 'Users/GetMessageList',
    variants: (c, pageNums) => paths.pages([...c.busyPassengers, ...c.busyDrivers, ...c.dispatchers], pageNums, paths.messageListPage),
  },
  {
    name: 'Order/GetCarRepairList',
    variants: (c, pageNums) => paths.pages(c.busyDrivers, pageNums, paths.repairListPage),
  },
  board('Users/GetManageDriverList'),
  board('Order/GetManageCarList'),
]

export interface MixedPath {
  name: string
  stream: Stream
}

/**
 * A ten-hour day: every car reports once a minute, each driver looks at his lists every two minutes,
 * each dispatcher device turns a page every six seconds, each passenger opens his trips twenty times
 * and everyone the message centre thirty times; 5,000 bookings and 2,000 sign-ins.
 */
export function mixedPaths(c: SignedInCompany, timeZone: string): MixedPath[] {
  const perSecond = (perDay: number) => (perDay / 36_000) * PACE
  const driversPaging = c.drivers.flatMap((d) => [
    paths.driverListPage(d, 'pending', 1), paths.driverListPage(d, 'pending', 1), paths.driverListPage(d, 'ended', 1), paths.driverListPage(d, 'ended', 2),
  ])
  const dispatchersPaging = paths.pages(c.dispatchers, [1, 2, 3, 4, 5], (s, p) => paths.managerListPage(s, p % 2 ? 'waiting' : 'others', p))
  const passengersPaging = paths.pages(c.passengers, [1, 1, 1, 2], paths.passengerListPage)
  const everyone = [...c.dispatchers, ...c.drivers, ...c.passengers]
  const messagesPaging = paths.pages(everyone, [1, 1, 1, 2], paths.messageListPage)
  const stream = (name: string, variants: Variant[], perDay: number): MixedPath => ({ name, stream: { name, variants, rate: perSecond(perDay) } })
  return [
    stream('cars: Order/PushCarTrack', paths.positionReports(c), c.drivers.length * 600),
    stream('drivers: Order/GetDriverOrderList', driversPaging, c.drivers.length * 300),
    stream('dispatchers: Order/GetManageOrderList', dispatchersPaging, c.dispatchers.length * 6_000),
    stream('passengers: Order/GetUserOrderList', passengersPaging, c.passengers.length * 20),
    stream('everyone: Users/GetMessageList', messagesPaging, everyone.length * 30),
    stream('passengers: Order/SubmitOrder', paths.bookings(c, timeZone), 5_000),
    stream('passengers: Users/Login', paths.signIns(c.passengerPhones, BENCH_PASSWORD), 2_000),
  ]
}
