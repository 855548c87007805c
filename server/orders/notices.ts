// The message-centre texts of order events; each text is the card's title.

export const MESSAGE = {
  booked: '新订单待分配',
  arrangedPassenger: '订单已安排',
  arrangedDriver: '您有新的派单',
  refusedByDispatcher: '订单被拒',
  cancelledByPassenger: '乘客已取消订单',
  cancelled: '订单已取消',
  accepted: '司机已接单',
  withdrawn: '派单已撤回',
  started: '司机已出发',
  completed: '行程已完成',
  feedback: '行程已反馈',
  destinationsChanged: '目的地已修改',
} as const

export function driverRefusalMessage(reason: string): string {
  return `司机拒单：${[...reason].slice(0, 30).join('')}`
}
