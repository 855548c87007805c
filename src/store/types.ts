import type { HostSettings, WireId } from '@/api/records'

/** The driver half of an arrangement slot; empty while no driver is chosen. */
export interface SlotDriver {
  driverId?: WireId
  driverName?: string
  driverPhone?: string
  driverIndex?: number
}

/** The car half of an arrangement slot; empty while no car is chosen. */
export interface SlotCar {
  carId?: WireId
  carCode?: string
  carInfo?: string
  carIndex?: number
}

/** One car slot of an order being arranged. */
export interface ArrangeSlot {
  driver: SlotDriver
  car: SlotCar
}

/** The order a driver opens, handed to the trip screen and the feedback. */
export interface DriverTrip {
  orderId: WireId
  state: string
}

/** Empties a slot list. */
export interface ClearSlots {
  clear: true
}

export type SlotList<T> = (T | undefined)[]

export interface SharedState {
  headerName: string
  choseAddress: Record<string, unknown>
  choseCity: string
  dirverStoreIndex: number
  dirverMaintenanceIndex: number
  passengerRoute: Record<string, unknown>
  dirverTabIndex: number
  dirverTtipId: DriverTrip | ''
  choseCarDriver: SlotList<ArrangeSlot>
  choseDriverIndex: SlotList<Record<string, unknown>>
  choseCarIndex: SlotList<Record<string, unknown>>
  setShowInfo: HostSettings
}

/** The payload each mutation takes. */
export interface MutationPayloads {
  headerName: string
  choseAddress: Record<string, unknown>
  choseCity: string
  dirverStoreIndex: number
  dirverMaintenanceIndex: number
  dirverTabIndex: number
  dirverTtipId: DriverTrip
  choseCarDriver: ArrangeSlot | ClearSlots
  choseDriverIndex: Record<string, unknown> | ClearSlots
  choseCarIndex: Record<string, unknown> | ClearSlots
  setShowInfo: HostSettings
}

export type MutationName = keyof MutationPayloads
