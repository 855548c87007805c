/*
 * Checks the small helpers behind the order pages: state codes to texts, coordinate parsing, a
 * driver's place in an order, day labels and the split of an arrangement into car slots. Most
 * cases cover loose input, such as numbers for texts, stray characters or empty lists, since the
 * helpers must answer it without throwing.
 */
import { describe, expect, it } from 'vitest'
import { carSlots, controllerStateText, orderStateText, ownSlot, parseLngLat } from './orderHelpers'
import { carStatusText, driverStatusText, repairStatusText } from './stateTexts'
import { dayLabel } from './dayLabel'

describe('orderStateText', () => {
  // The code is read as a leading whole number, so " 2" counts as 2 and "4x" as 4. Anything
  // unknown gives an empty text.
  it.each([
    [0, '待接单'], ['0', '待接单'], [3, '进行中'], ['3', '进行中'], ['5', '已反馈'], ['7', '顺风车'],
    [' 2', '被拒绝'], ['4x', '已完成'], ['8', ''], [-1, ''], ['', ''], ['abc', ''], [undefined, ''], [null, ''],
  ])('%j gives %j', (code, text) => {
    expect(orderStateText(code)).toBe(text)
  })
})

describe('controllerStateText', () => {
  // Stricter than orderStateText: only the exact text matches, so the number 3 and " 3" find
  // nothing. "toString" guards against names every object inherits.
  it.each([
    ['0', '待分配'], ['1', '待出发'], ['2', '已拒绝'], ['3', '已出发'], ['4', '已完成'], ['5', ' 已反馈'], ['6', '已取消'],
    ['7', undefined], [3, undefined], [' 3', undefined], ['', undefined], [undefined, undefined], ['toString', undefined],
  ])('%j gives %j', (code, text) => {
    expect(controllerStateText(code)).toBe(text)
  })
})

describe('duty and repair texts', () => {
  // Codes other than 0 and 1 share the last text, as 9 shows.
  it.each([[0, '空闲', '空闲'], ['1', '任务中', '任务中'], [2, '休息中', '维修中'], [9, '休息中', '维修中']])(
    'code %j: driver %j, car %j',
    (code, driver, car) => {
      expect(driverStatusText(code)).toBe(driver)
      expect(carStatusText(code)).toBe(car)
    },
  )

  it.each([[0, '待审核'], [1, '已拒绝'], [2, '维修中'], [3, '已完成 '], [4, ''], ['x', '']])('repair %j gives %j', (code, text) => {
    expect(repairStatusText(code)).toBe(text)
  })
})

describe('parseLngLat', () => {
  // Trailing letters and further parts are dropped, but both numbers must be present and finite.
  it.each([
    ['104.068217,30.534097', { lng: 104.068217, lat: 30.534097 }],
    [' 104.1, 30.5', { lng: 104.1, lat: 30.5 }],
    ['104.1,30.5,extra', { lng: 104.1, lat: 30.5 }],
    ['104.1abc,30.5', { lng: 104.1, lat: 30.5 }],
    ['', null],
    ['104.1', null],
    ['a,b', null],
    ['Infinity,30', null],
  ])('%j gives %j', (text, point) => {
    expect(parseLngLat(text)).toEqual(point)
  })

  it('an empty destination list splits into one empty piece, which has no point', () => {
    const pieces = ''.split('|')
    expect(pieces).toEqual([''])
    expect(parseLngLat(pieces[0])).toBeNull()
  })
})

describe('ownSlot', () => {
  const order = { DriverId: '12,15', CarId: '31,32' }
  // Ids are compared whole: 1 begins "12" and "15" but has no slot. The position found is 0-based.
  it.each([[15, 1], ['15', 1], [12, 0], [16, -1], [1, -1]])('user %j has slot %j', (id, slot) => {
    expect(ownSlot(order, id)).toBe(slot)
  })

  it('finds no slot before the order is arranged', () => {
    expect(ownSlot({ DriverId: '' }, 15)).toBe(-1)
  })
})

describe('dayLabel', () => {
  // The explicit offset fixes the instant, whatever zone the test machine uses.
  const shanghai = (stamp: string) => Date.parse(`${stamp}+08:00`)
  // Days run over month ends: 26 February plus 6 gives 3 March, as February 2024 has 29 days.
  it.each([
    [0, shanghai('2018-11-14T10:00'), '周三(11月14日)'],
    [0, shanghai('2024-03-03T10:00'), '周天(03月03日)'],
    [2, shanghai('2024-03-03T10:00'), '周二(03月05日)'],
    [1, shanghai('2024-12-31T10:00'), '周三(01月01日)'],
    // 17:30 UTC is already the next day in the service's zone.
    [0, Date.parse('2024-12-31T17:30:00Z'), '周三(01月01日)'],
    [6, shanghai('2024-02-26T23:59'), '周天(03月03日)'],
  ])('%j days from %j gives %j in the service time zone', (n, now, label) => {
    expect(dayLabel(n, now)).toBe(label)
  })

  it('follows the zone it is given', () => {
    // The same instant is 18:30 on 31 December in Berlin, so the label stays a day behind the one
    // above.
    expect(dayLabel(0, Date.parse('2024-12-31T17:30:00Z'), 'Europe/Berlin')).toBe('周二(12月31日)')
  })
})

describe('carSlots', () => {
  it('gives one slot per driver name, each value from its own list', () => {
    // CarCode has one entry for two drivers, so the second slot gets an empty code instead of
    // shifting or losing its other values.
    const order = { DriverId: '2,5', DriverName: '王师傅,赵师傅', DriverPhone: '13800000002,13800000005', CarId: '1,2', CarCode: '川A10001', CarInfo: '白色.丰田,黑色.本田' }
    expect(carSlots(order)).toEqual([
      { DriverId: '2', DriverName: '王师傅', DriverPhone: '13800000002', CarId: '1', CarCode: '川A10001', CarInfo: '白色.丰田' },
      { DriverId: '5', DriverName: '赵师傅', DriverPhone: '13800000005', CarId: '2', CarCode: '', CarInfo: '黑色.本田' },
    ])
  })

  it('gives none before an arrangement', () => {
    // Splitting an empty text would give one empty piece, which must not become a slot.
    expect(carSlots({ DriverId: '', DriverName: '', DriverPhone: '', CarId: '', CarCode: '', CarInfo: '' })).toEqual([])
    expect(carSlots({})).toEqual([])
  })
})
