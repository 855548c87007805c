/*
 * Runs checkBooking on one valid booking, changing a few fields per case, against a fixed clock.
 * The accepted cases look at the values made ready for storing, the refused ones at the exact
 * message. Because checkBooking stops at its first refusal, each refused case has to leave the
 * earlier checks satisfied, or it would meet another message. No database or server takes part.
 */
import { describe, expect, it } from 'vitest'
import type { OrderSubmission } from '../../src/api/records'
import { checkBooking } from './booking'

/**
 * Ten in the morning on Monday 30 December 2024, Shanghai time. The labels below depend on it:
 * 11:00 that day is still ahead, 08:00 is past, and 12月29日 is the day before. Moving the clock
 * means moving the labels too.
 */
const ctx = { now: Date.parse('2024-12-30T10:00:00+08:00'), timeZone: 'Asia/Shanghai', hourlyAllowed: true }

/**
 * Overrides are spread last, so they win over the defaults. EndPointCount is 3 although only two
 * destinations are named, which lets a test tell the counted value from the sent one.
 */
function aBooking(over: Partial<OrderSubmission> = {}): OrderSubmission {
  return {
    CarCount: 1, StartPoint: '公司大门', StartLocation: '104.06,30.67',
    EndPoint: '机场,火车站', EndLocation: '103.95,30.57|104.14,30.63', EndPointCount: 3,
    PredictDistance: '12.3', PredictStartTime: '周一(12月30日) 11:00', PredictEndTime: '周一(12月30日) 上午',
    PredictTollFee: 0, UserCount: '3', Reason: ' 接待客户 ', OrderType: '0', ...over,
  }
}

describe('booking checks', () => {
  it('stores the real destination count, the distance with two decimals and the trimmed reason', () => {
    const result = checkBooking(aBooking(), ctx)
    // Only the listed columns are compared. The sent count 3 becomes 2, '12.3' becomes '12.30',
    // the text '3' becomes a number and the reason loses its outer spaces.
    expect(result).toMatchObject({
      ok: true, value: { end_point_count: 2, predict_distance: '12.30', user_count: 3, reason: '接待客户', order_type: '0' },
    })
  })

  it('takes an hourly order with no destinations and its count as sent', () => {
    // An hourly order passes only with both destination texts empty and a distance of 0. Its count
    // of 2 lies within 1 to 5 and is kept as sent.
    const hourly = aBooking({ OrderType: '1', EndPoint: '', EndLocation: '', EndPointCount: 2, PredictDistance: 0 })
    expect(checkBooking(hourly, ctx)).toMatchObject({ ok: true, value: { end_point_count: 2, predict_distance: '0.00' } })
  })

  // Several rows sit just past a limit: six destinations, 51 riders, a reason of 201 characters, a
  // rider name of 21. The hourly row also sets the distance to 0, so the destinations are all that
  // is wrong with it.
  it.each<[string, Partial<OrderSubmission>, string]>([
    ['an empty start', { StartPoint: ' ' }, '请选择出发地'],
    ['a start without a point', { StartLocation: '104.06' }, '请选择出发地'],
    ['a start out of range', { StartLocation: '190,30' }, '请选择出发地'],
    ['a start holding ","', { StartPoint: '成都,高新' }, '地址名称不能包含“,”或“|”'],
    ['a destination holding "|"', { EndPoint: '机场|T2,火车站' }, '地址名称不能包含“,”或“|”'],
    ['names and points that do not line up', { EndPoint: '机场' }, '目的地信息有误'],
    ['an empty destination name', { EndPoint: ',火车站' }, '目的地信息有误'],
    ['a bad destination point', { EndLocation: '103.95,30.57|abc' }, '目的地信息有误'],
    ['six destinations', { EndPoint: 'a,b,c,d,e,f', EndLocation: Array(6).fill('1,1').join('|') }, '目的地信息有误'],
    ['an hourly order with destinations', { OrderType: '1', PredictDistance: 0 }, '目的地信息有误'],
    ['a departure in the past', { PredictStartTime: '周一(12月30日) 08:00' }, '出发时间不能早于当前时间'],
    ['an end before the departure day', { PredictEndTime: '周天(12月29日) 上午' }, '预计结束时间有误'],
    ['no riders', { UserCount: 0 }, '乘车人数有误'],
    ['too many riders', { UserCount: '51' }, '乘车人数有误'],
    ['a blank reason', { Reason: '   ' }, '请填写用车理由'],
    ['a long reason', { Reason: '理'.repeat(201) }, '用车理由不能超过200字'],
    ['a rider without a phone', { UserName: '李四', UserPhone: '' }, '乘车人信息有误'],
    ['a rider phone that is no mobile number', { UserName: '李四', UserPhone: '12912345678' }, '乘车人信息有误'],
    ['a phone without a rider name', { UserName: ' ', UserPhone: '16612345678' }, '乘车人信息有误'],
    ['a rider name over 20 characters', { UserName: '李'.repeat(21), UserPhone: '16612345678' }, '乘车人信息有误'],
    ['a rider name holding ","', { UserName: '张,三', UserPhone: '16612345678' }, '乘车人信息有误'],
    ['a rider name holding "|"', { UserName: '张|三', UserPhone: '16612345678' }, '乘车人信息有误'],
    ['a distance that is no number', { PredictDistance: '12km' }, '路线信息有误'],
    ['a distance beyond the limit', { PredictDistance: 10000.5 }, '路线信息有误'],
  ])('refuses %s', (_name, over, message) => {
    // The whole result is compared, so a refusal may carry nothing besides its message.
    expect(checkBooking(aBooking(over), ctx)).toEqual({ ok: false, message })
  })

  // The accepted side of the rider rules: a missing rider and an empty one both store '', names
  // are trimmed, and 20 characters still pass where 21 are refused above.
  it.each<[string, Partial<OrderSubmission>, { rider_name: string; rider_phone: string }]>([
    ['no rider', {}, { rider_name: '', rider_phone: '' }],
    ['an empty rider', { UserName: '', UserPhone: '' }, { rider_name: '', rider_phone: '' }],
    ['a rider with a 19x number', { UserName: ' 李四 ', UserPhone: '19912345678' }, { rider_name: '李四', rider_phone: '19912345678' }],
    ['a rider name of 20 characters', { UserName: '李'.repeat(20), UserPhone: '19912345678' }, { rider_name: '李'.repeat(20), rider_phone: '19912345678' }],
  ])('takes %s', (_name, over, rider) => {
    expect(checkBooking(aBooking(over), ctx)).toMatchObject({ ok: true, value: rider })
  })

  it('refuses hourly orders while they are switched off', () => {
    // Valid apart from the switch: the inherited count of 3 is in range, and the same kind of
    // booking passes above with hourlyAllowed true.
    const hourly = aBooking({ OrderType: '1', EndPoint: '', EndLocation: '', PredictDistance: 0 })
    expect(checkBooking(hourly, { ...ctx, hourlyAllowed: false })).toEqual({ ok: false, message: '暂不支持包时用车' })
  })
})
