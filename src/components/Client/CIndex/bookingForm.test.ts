/*
 * Pins down how a booking form becomes an order body, or the message that holds it back. Cases
 * start from one valid form and override only the fields they are about, so a result can be traced
 * to that override. The form goes through `buildSubmission` with a fixed clock and passenger,
 * while the step 1 cases use `stepOneComplete`, which needs neither. The last block checks how a
 * map pick turns into a start.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/records'
import type { PickerResult } from '@/platform/map'
import { buildSubmission, placeFromPicker, stepOneComplete, type BookingForm, type BookingPlace } from './bookingForm'

/**
 * The explicit offset fixes the instant whatever the machine's time zone. The day labels below
 * must name this same day, or departures fall outside the booking's reach and count as past.
 */
const now = Date.parse('2024-11-14T09:05:00+08:00')
/**
 * Name and phone joined by a blank equal the default `contacts`, so the default form counts as the
 * passenger riding himself.
 */
const user: UserInfo = { Id: 7, Type: 1, Name: '张三', Phone: '13800000001', Department: '', Sex: 1, ManageId: 3 }

/**
 * Address and name differ on purpose: the body takes `StartPoint` from the address but `EndPoint`
 * from the name.
 */
const place = (name: string, lng: number, lat: number): BookingPlace => ({ name, address: `${name}地址`, location: { lng, lat } })
const office = place('公司', 104.06, 30.67)
const airport = place('双流机场', 103.95, 30.57)
const station = place('火车东站', 104.14, 30.63)

/**
 * The merge is shallow, so an override of `moreInfo` has to give both `num` and `reason`.
 */
function aForm(over: Partial<BookingForm> = {}): BookingForm {
  return {
    origin: office,
    destination: [airport],
    destinationNum: 1,
    carNum: 2,
    startTime: ['周四(11月14日)', '10', '05'],
    endTime: ['周四(11月14日)', '上午'],
    contacts: '张三 13800000001',
    moreInfo: { num: 1, reason: '接待客户' },
    orderType: '0',
    routeInfo: { distance: '12.34公里', time: '30分钟' },
    routeFailed: false,
    ...over,
  }
}

const common = {
  ManageId: 3, CarCount: 2, StartPoint: '公司地址', StartLocation: '104.06,30.67', PredictStartTime: '周四(11月14日) 10:05',
  PredictEndTime: '周四(11月14日) 上午', PredictTollFee: 0, UserCount: 1, Reason: '接待客户',
}

describe('the order body built from a form', () => {
  // Empty rows don't count: `destinationNum` 3 with two places gives `EndPointCount` 2. A
  // time-charged order takes `destinationNum` itself. Rider text splits at its last blank, so a
  // name may contain one.
  it.each<[string, Partial<BookingForm>, Record<string, unknown>]>([
    ['a normal order', {}, {
      ...common, EndPoint: '双流机场', EndLocation: '103.95,30.57', EndPointCount: 1, PredictDistance: '12.34', OrderType: '0',
    }],
    ['two destinations with an empty row added', { destination: [airport, station, ''], destinationNum: 3 }, {
      ...common, EndPoint: '双流机场,火车东站', EndLocation: '103.95,30.57|104.14,30.63', EndPointCount: 2, PredictDistance: '12.34', OrderType: '0',
    }],
    ['a time-charged order, its hidden rows and route ignored', { orderType: '1', destinationNum: 2, routeInfo: {}, routeFailed: true }, {
      ...common, EndPoint: '', EndLocation: '', EndPointCount: 2, PredictDistance: 0, OrderType: '1',
    }],
    ['a rider named in the overlay, three riders typed', { contacts: '李 四 19912345678', moreInfo: { num: '3', reason: '接待客户' } }, {
      ...common, UserCount: 3, UserName: '李 四', UserPhone: '19912345678', EndPoint: '双流机场', EndPointCount: 1, OrderType: '0',
    }],
    ['names holding the wire separators', { origin: { ...office, address: '高新区,天府三街' }, destination: [{ ...airport, name: 'T1|T2' }] }, {
      StartPoint: '高新区，天府三街', EndPoint: 'T1｜T2',
    }],
    ['a rider name holding the wire separators', { contacts: '张,三|丰 19912345678' }, { UserName: '张，三｜丰', UserPhone: '19912345678' }],
  ])('%s', (_name, over, body) => {
    const result = buildSubmission(aForm(over), user, now)
    expect(result.ok).toBe(true)
    if (!result.ok) return
    expect(result.body).toMatchObject(body)
    // `toMatchObject` ignores extra keys, so a rider sent by mistake would otherwise go unnoticed.
    if (!('UserName' in body)) expect(result.body).not.toHaveProperty('UserName')
  })

  // The first failing check decides the message, so the other fields stay valid. 09:04 is one
  // minute before `now`; a 14:00 departure falls in 下午, later than an end in 上午. A failed route
  // also lacks a distance, so failure must be tested before pending.
  it.each<[string, Partial<BookingForm>, string]>([
    ['no end', { endTime: [] }, '请完善基本信息'],
    ['no rider text', { contacts: '' }, '请完善基本信息'],
    ['a reason emptied in step 2', { moreInfo: { num: 1, reason: '  ' } }, '请填写用车理由'],
    ['a reason of tag characters and a filler', { moreInfo: { num: 1, reason: '\u{e0041}\u115f' } }, '请填写用车理由'],
    ['a departure that has passed while the form stood open', { startTime: ['周四(11月14日)', '09', '04'] }, '出发时间不能晚于当前时间'],
    ['an end before the departure', { startTime: ['周四(11月14日)', '14', '00'], endTime: ['周四(11月14日)', '上午'] }, '预计结束时间不能早于出发时间'],
    ['no riders', { moreInfo: { num: '0', reason: '接待客户' } }, '乘车人数有误'],
    ['riders as a decimal', { moreInfo: { num: '1.5', reason: '接待客户' } }, '乘车人数有误'],
    ['a route still being planned', { routeInfo: {} }, '路线规划中，请稍候'],
    ['a route that failed', { routeFailed: true, routeInfo: {} }, '路线规划失败，请重新选择目的地'],
  ])('holds back %s', (_name, over, message) => {
    expect(buildSubmission(aForm(over), user, now)).toMatchObject({ ok: false, message })
  })
})

describe('step 1', () => {
  it.each<[string, Partial<BookingForm>, boolean]>([
    ['a normal order with start, destination and reason', {}, true],
    ['no start', { origin: '' }, false],
    ['no first destination', { destination: [''] }, false],
    ['no reason', { moreInfo: { num: 1, reason: '' } }, false],
    ['a reason of a variation selector', { moreInfo: { num: 1, reason: '\ufe0f' } }, false],
    ['a time-charged order without destinations', { orderType: '1', destination: [''] }, true],
    ['a time-charged order without a reason', { orderType: '1', moreInfo: { num: 1, reason: '' } }, false],
  ])('%s: complete is %s', (_name, over, complete) => {
    expect(stepOneComplete(aForm(over))).toBe(complete)
  })

  // The cut comes after the first 市 only, so a second city name survives; without any 市 the
  // address stays whole.
  it.each([
    ['四川省成都市武侯区天府大道', '武侯区天府大道'],
    ['武侯区天府大道', '武侯区天府大道'],
    ['四川省成都市眉山市东坡区', '眉山市东坡区'],
  ])('a picked address %s becomes the start %s', (address, shown) => {
    // The cast allows a partial picker result holding just the fields `placeFromPicker` reads.
    const result = {
      address, position: { lng: 104.06, lat: 30.54 }, nearestJunction: '天府大道与府城大道交叉口',
      regeocode: { addressComponent: { city: '成都市' }, pois: [{ id: 'P1' }] },
    } as unknown as PickerResult
    expect(placeFromPicker(result)).toEqual({
      address: shown, city: '成都市', distance: '', id: 'P1', location: { lng: 104.06, lat: 30.54 }, name: '天府大道与府城大道交叉口',
    })
  })
})
