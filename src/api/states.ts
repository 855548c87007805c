// The codes the API carries for kinds and states, shared by the app and the server.

export const UserType = { Passenger: 1, Driver: 2, Dispatcher: 3 } as const

/** An order's `State`, a one-digit text; a driver's own car slot moves through the same codes 1..6. */
export const OrderStatus = {
  AwaitingAssignment: '0',
  AwaitingDeparture: '1',
  Refused: '2',
  InProgress: '3',
  Completed: '4',
  FeedbackSubmitted: '5',
  Cancelled: '6',
  RideShare: '7',
} as const

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** A driver's answer to his car slot (`OrderState` of his order replies). */
export const DriverAnswer = { Unanswered: '0', Accepted: '1', Refused: '2' } as const

/** `OrderType` of a booking. */
export const OrderType = { Normal: '0', TimeCharged: '1' } as const

export const DriverStatus = { Free: 0, OnTask: 1, Resting: 2 } as const
export const CarStatus = { Free: 0, OnTask: 1, InRepair: 2 } as const
export const RepairStatus = { Pending: 0, Refused: 1, InRepair: 2, Done: 3 } as const
