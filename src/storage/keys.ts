// Every storage key the app uses. Persistent keys outlive the run; per-run keys end with it.

export const PersistentKey = {
  /** The sign-in record. */
  user: 'user',
  Token: 'Token',
  UserId: 'UserId',
  time: 'time',
  /** The last number that signed in; kept after logout. */
  loginPhone: 'loginPhone',
  /** The driver's running trip. */
  haveTripInfo: 'haveTripInfo',
  /** The place-search history, at most 20 places. */
  historyAddress: 'historyAddress',
} as const

export const PerRunKey = {
  selectUserOrderId: 'selectUserOrderId',
  carControllerOrderId: 'carControllerOrderId',
  carCount: 'carCount',
  choseIndex: 'choseIndex',
  /** The order the driver's trip screen and trip feedback show (the store key's copy, so a reload keeps it). */
  dirverTtipId: 'dirverTtipId',
  showHaveOrder: 'showHaveOrder',
  showHaveDriverOrder: 'showHaveDriverOrder',
  /** Set to "true" once the version check has ended. */
  showView: 'showView',
  IsTime: 'IsTime',
  IsEnd: 'IsEnd',
  isCarServer: 'isCarServer',
  IsShowRepair: 'IsShowRepair',
  IsShowequity: 'IsShowequity',
  IsShowCarAuth: 'IsShowCarAuth',
  cityInfo: 'cityInfo',
} as const

export type PersistentKey = (typeof PersistentKey)[keyof typeof PersistentKey]
export type PerRunKey = (typeof PerRunKey)[keyof typeof PerRunKey]
