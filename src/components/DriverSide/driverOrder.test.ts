/*
 * Covers what a driver is offered for an order and the records built from his own slot. The
 * order's driver and car fields are comma-separated lists that share positions, so the driver's
 * place in `DriverId` selects his entry in the others. The fixture puts him second, which makes a
 * mix-up with the first driver's car visible.
 */
import { describe, expect, it } from 'vitest'
import type { DriverOrderInfo } from '@/api/records'
import { barActions, runningOwnTrip, tripFooter, verification } from './driverOrder'

/**
 * A number, while `DriverId` is text; the verification body is expected to carry it as '12'.
 */
const ME = 12
const anOrder = (over: Partial<DriverOrderInfo> = {}): DriverOrderInfo => ({
  Id: 41, State: '1', OrderState: '1', StartPoint: '天府广场', StartLocation: '104.066,30.657', EndPoint: '春熙路',
  EndLocation: '104.081,30.657', EndPointCount: 1, Reason: '开会', PredictStartTime: '周一(01月05日) 09:00',
  PredictEndTime: '周一(01月05日) 上午', PredictDistance: '3.20', PredictTollFee: 0, CarCount: 2, UserName: '李明',
  UserCount: 1, UserPhone: '13800000001', Remark: '', DriverId: `30,${ME}`, DriverName: '吴师傅,周师傅',
  DriverPhone: '13800000021,13800000002', CarId: '8,7', CarCode: '川A3K907,川A8T261', CarInfo: '黑色.丰田 凯美瑞,白色.大众 帕萨特',
  ManagePhone: '13800000003', TollFee: '', ParkingFee: '', ImgUrl: '', BackRemark: '', ...over,
})
/**
 * Two drivers, neither of them `ME`, so the order holds no slot for him.
 */
const OTHER = '30,31'

describe('trip screen footer', () => {
  // A trip button needs an accepted answer, an own slot and a state listed for an action; the
  // answer buttons need state 1 with answer 0. An empty state becomes NaN and matches no action.
  // The row with a numeric 1 shows that codes compare by value.
  it.each([
    // state, answer, own slot, footer A, footer B
    ['1', '0', true, true, null],
    ['1', '1', true, false, '去接乘客'],
    ['1', '2', true, false, null],
    ['3', '1', true, false, '结束行程'],
    ['3', 1, true, false, '结束行程'],
    ['4', '1', true, false, '提交反馈'],
    ['7', '1', true, false, '结束行程'],
    ['0', '1', true, false, null],
    ['2', '1', true, false, null],
    ['5', '1', true, false, null],
    ['6', '1', true, false, null],
    ['3', '2', true, false, null],
    ['3', '0', true, false, null],
    ['1', '1', false, false, null],
    ['3', '1', false, false, null],
    ['', '1', true, false, null],
  ])('state %j, answer %j, own slot %s: answer buttons %s, trip button %j', (State, OrderState, own, answer, trip) => {
    const order = anOrder({ State, OrderState: OrderState as string, DriverId: own ? `30,${ME}` : OTHER })
    expect(tripFooter(order, ME)).toEqual({ answer, trip })
  })
})

describe('action bar', () => {
  // An unanswered slot is decided before the state is looked at, so states 1 and 3 give the same
  // three entries.
  it.each([
    ['1', '0', ['联系车管员', '拒单', '接单']],
    ['3', '0', ['联系车管员', '拒单', '接单']],
    ['1', '1', ['联系乘客', '去接乘客']],
    [1, 1, ['联系乘客', '去接乘客']],
    ['3', '1', ['联系乘客', '结束行程']],
    ['4', '1', ['联系乘客', '结束行程']],
    ['7', '1', ['联系乘客', '结束行程']],
  ])('state %j, answer %j: %j', (State, OrderState, actions) => {
    expect(barActions({ State: State as string, OrderState: OrderState as string })).toEqual(actions)
  })
})

describe('own slot records', () => {
  it('the verification carries the own slot\'s car, and no car without a slot', () => {
    // `DriverId` '30,12' puts the driver at index 1, and index 1 of `CarId` '8,7' is '7'.
    expect(verification(anOrder(), ME, 1)).toEqual({ Id: 41, State: 1, DriverId: '12', CarId: '7', Remark: '' })
    expect(verification(anOrder({ DriverId: OTHER }), ME, 2)).toEqual({ Id: 41, State: 2, DriverId: '12', Remark: '' })
  })

  // Each null row breaks one of the three conditions: state, answer or slot.
  it.each([
    ['3', '1', `30,${ME}`, { OrderId: 41, DriverName: '周师傅', CarId: '7', CarCode: '川A8T261', CarInfo: '白色.大众 帕萨特' }],
    ['1', '1', `30,${ME}`, null],
    ['3', '0', `30,${ME}`, null],
    ['3', '1', OTHER, null],
  ])('a running trip is only the own accepted slot of a running order (state %j, answer %j)', (State, OrderState, DriverId, trip) => {
    expect(runningOwnTrip(anOrder({ State, OrderState, DriverId }), ME)).toEqual(trip)
  })
})
