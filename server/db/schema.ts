// Table types of the database. Times are milliseconds since the epoch; money is in cents.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely'

type Defaulted<T> = ColumnType<T, T | undefined, T>

export interface UsersTable {
  id: Generated<number>
  /** 1 passenger, 2 driver, 3 dispatcher. */
  type: number
  name: string
  phone: string
  department: Defaulted<string>
  /** 1 man, 0 woman, 2 unknown. */
  sex: Defaulted<number>
  /** The dispatcher in charge; null when none. */
  manage_id: number | null
  password_hash: string
  device_id: Defaulted<string>
  /** DriverStatus: 0 free, 1 on a task, 2 resting. */
  driver_status: Defaulted<number>
  created_at: number
}

export interface TokensTable {
  id: Generated<number>
  /** SHA-256 of the token, hex. */
  token_hash: string
  user_id: number
  issued_at: number
  expires_at: number
  revoked_at: number | null
}

/** Failed password checks, counted per subject ("login:<phone>", "change:<userId>"). */
export interface PasswordFailuresTable {
  id: Generated<number>
  subject: string
  failed_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  ip: string
  code_hash: string
  sent_at: number
  expires_at: number
  checks: Defaulted<number>
  validated_at: number | null
  /** Set when used, or when a newer code replaced it. */
  consumed_at: number | null
}

export interface CarsTable {
  id: Generated<number>
  manage_id: number | null
  /** A driver's regular car, or a passenger's own car. */
  holder_id: number | null
  car_code: string
  brand_models: string
  colour: string
  /** CarStatus: 0 free, 1 on a task, 2 in repair. */
  car_status: Defaulted<number>
  location_x: Defaulted<number>
  location_y: Defaulted<number>
}

export interface OrdersTable {
  id: Generated<number>
  /** One-digit text "0".."7". */
  state: string
  passenger_id: number
  manage_id: number
  /** "1" time-charged, "0" normal. */
  order_type: string
  car_count: number
  start_point: string
  start_location: string
  /** Names joined by ",". */
  end_point: string
  /** Points joined by "|". */
  end_location: string
  end_point_count: number
  reason: string
  predict_start_time: string
  predict_end_time: string
  /** Two decimals, e.g. "12.34". */
  predict_distance: string
  predict_toll_fee: number
  user_count: number
  /** Planned departure, parsed from predict_start_time. */
  start_at: number
  /** Planned end day (days since 1970-01-01 in the service time zone), parsed from predict_end_time. */
  end_day: number
  /** The dispatcher's refusal reason. */
  remark: Defaulted<string>
  /** The rider booked for, when not the passenger himself ('' then). */
  rider_name: Defaulted<string>
  rider_phone: Defaulted<string>
  created_at: number
  updated_at: number
}

export interface OrderSlotsTable {
  id: Generated<number>
  order_id: number
  /** Position in the order's slot lists, from 0. */
  slot_index: number
  driver_id: number
  car_id: number
  /** OrderState: "0" unanswered, "1" accepted, "2" refused. */
  answer: Defaulted<string>
  /** Slot progress "1", "2", "3", "4", "5" or "6". */
  state: Defaulted<string>
  /** 1 while the slot holds its driver and car. */
  open: Defaulted<number>
  /** Why the slot closed: "", "ended", "refused", "withdrawn" or "cancelled". */
  closed_reason: Defaulted<string>
  toll_fee: Defaulted<string>
  parking_fee: Defaulted<string>
  img_url: Defaulted<string>
  back_remark: Defaulted<string>
  refuse_remark: Defaulted<string>
  created_at: number
  answered_at: number | null
  started_at: number | null
  ended_at: number | null
  feedback_at: number | null
  closed_at: number | null
  last_track_at: number | null
  /** The order's `start_at`, kept by triggers so a driver's list can page on one index. */
  order_start_at: Generated<number>
}

export interface TrackPointsTable {
  id: Generated<number>
  slot_id: number
  lng: number
  lat: number
  created_at: number
}

export interface UploadsTable {
  id: Generated<number>
  /** Server-made file name: random hex and extension. */
  name: string
  owner_id: number
  mime: string
  bytes: number
  created_at: number
}

export interface MessagesTable {
  id: Generated<number>
  user_id: number
  order_id: number | null
  content: string
  created_at: number
}

export interface RepairsTable {
  id: Generated<number>
  user_id: number
  car_id: number
  reason: string
  /** Day label + " " + "上午"/"下午", as filed. */
  estimated_date: string
  img_url: Defaulted<string>
  /** RepairStatus: 0 pending, 1 refused, 2 in repair, 3 done. */
  state: Defaulted<number>
  cost_cents: Defaulted<number>
  created_at: number
}

export interface AssetsTable {
  user_id: number
  my_asset_cents: Defaulted<number>
  total_cents: Defaulted<number>
  /** Percent, e.g. 4.5. */
  rate: Defaulted<number>
  yesterday_cents: Defaulted<number>
}

export interface Database {
  users: UsersTable
  tokens: TokensTable
  password_failures: PasswordFailuresTable
  sms_codes: SmsCodesTable
  cars: CarsTable
  orders: OrdersTable
  order_slots: OrderSlotsTable
  track_points: TrackPointsTable
  uploads: UploadsTable
  messages: MessagesTable
  repairs: RepairsTable
  assets: AssetsTable
}

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type Token = Selectable<TokensTable>
export type NewToken = Insertable<TokensTable>
export type SmsCode = Selectable<SmsCodesTable>
export type NewSmsCode = Insertable<SmsCodesTable>
export type Car = Selectable<CarsTable>
export type NewCar = Insertable<CarsTable>
export type CarUpdate = Updateable<CarsTable>
export type Order = Selectable<OrdersTable>
export type NewOrder = Insertable<OrdersTable>
export type OrderUpdate = Updateable<OrdersTable>
export type OrderSlot = Selectable<OrderSlotsTable>
export type NewOrderSlot = Insertable<OrderSlotsTable>
export type OrderSlotUpdate = Updateable<OrderSlotsTable>
export type TrackPointRow = Selectable<TrackPointsTable>
export type NewTrackPoint = Insertable<TrackPointsTable>
export type Upload = Selectable<UploadsTable>
export type NewUpload = Insertable<UploadsTable>
export type Message = Selectable<MessagesTable>
export type NewMessage = Insertable<MessagesTable>
export type Repair = Selectable<RepairsTable>
export type NewRepair = Insertable<RepairsTable>
export type RepairUpdate = Updateable<RepairsTable>
export type Asset = Selectable<AssetsTable>
export type NewAsset = Insertable<AssetsTable>
