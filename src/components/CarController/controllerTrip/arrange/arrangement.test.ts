/*
 * Checks the rules an arrangement must pass before it is sent, the lists built from it, and the
 * reading of the stored car count. Small builders make slots from ids, so each case shows just
 * which driver and car stand where.
 */
import { describe, expect, it } from 'vitest'
import type { ArrangeSlot, SlotDriver, SlotCar, SlotList } from '@/store'
import { ArrangeText, checkArrangement, parseCarCount } from './arrangement'

const driver = (id: number): SlotDriver => ({ driverId: id, driverName: `司机${id}`, driverPhone: `1390000000${id}`, driverIndex: 0 })
const car = (id: number): SlotCar => ({ carId: id, carCode: `川A0000${id}`, carInfo: `白色.车型${id}`, carIndex: 0 })
/**
 * A missing id gives an empty object, which is how a half-filled slot looks.
 */
const slot = (d?: number, c?: number): ArrangeSlot => ({ driver: d ? driver(d) : {}, car: c ? car(c) : {} })

describe('arrangement check', () => {
  // The order of the checks decides the text: a driver in one slot and a car in the other count 1
  // and 1, so they pass as equal and are refused only because 1 is not the 2 cars wanted.
  it.each<[string, SlotList<ArrangeSlot>, number | null, string]>([
    ['too few slots', [slot(1, 1)], 2, ArrangeText.countMismatch],
    ['an untouched first slot', [undefined, slot(1, 1)], 2, ArrangeText.countMismatch],
    ['an order that did not load', [slot(1, 1)], null, ArrangeText.countMismatch],
    ['a missing driver', [slot(1, 1), slot(undefined, 2)], 2, ArrangeText.unequal],
    ['a missing car', [slot(1, 1), slot(2)], 2, ArrangeText.unequal],
    ['a driver in one slot and a car in the other', [slot(1), slot(undefined, 2)], 2, ArrangeText.countMismatch],
    ['the same driver twice', [slot(1, 1), slot(1, 2)], 2, ArrangeText.twice],
    ['the same car twice', [slot(1, 3), slot(2, 3)], 2, ArrangeText.twice],
  ])('refuses %s', (_case, slots, carCount, text) => {
    const check = checkArrangement(slots, carCount)
    expect(check.ok).toBe(false)
    if (!check.ok) expect(check.refusal.text).toBe(text)
  })

  it('builds the six lists of a complete arrangement in slot order', () => {
    // Driver and car ids differ, so swapped lists would show.
    const check = checkArrangement([slot(4, 7), slot(5, 8), slot(6, 9)], 3)
    expect(check).toEqual({
      ok: true,
      lists: {
        DriverId: '4,5,6',
        DriverName: '司机4,司机5,司机6',
        DriverPhone: '13900000004,13900000005,13900000006',
        CarId: '7,8,9',
        CarCode: '川A00007,川A00008,川A00009',
        CarInfo: '白色.车型7,白色.车型8,白色.车型9',
      },
    })
  })

  it.each([
    ['2', 2],
    ['3 ', 3],
    ['', null],
    ['NaN', null],
    [null, null],
  ])('reads per-run carCount %j as %j', (text, count) => {
    expect(parseCarCount(text)).toBe(count)
  })
})
