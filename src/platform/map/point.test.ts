/*
 * Pins down the point helpers and the fixed-area check: which values count as a point, how long a
 * degree is, and where an area ends.
 */
import { describe, expect, it } from 'vitest'
import { insideFixedArea, type FixedPlaceArea } from './config'
import { distanceMetres, toLngLat } from './point'

describe('toLngLat', () => {
  // Numbers given as text are refused, not converted, and so is a pair with one half absent.
  it.each([
    [[104.06, 30.65], { lng: 104.06, lat: 30.65 }],
    [{ lng: 104.06, lat: 30.65 }, { lng: 104.06, lat: 30.65 }],
    [[Number.NaN, 30.65], null],
    [[104.06, Number.POSITIVE_INFINITY], null],
    [['104.06', '30.65'], null],
    [[104.06], null],
    [{ lng: 104.06 }, null],
    [null, null],
    ['104.06,30.65', null],
  ])('%j gives %j', (value, expected) => {
    expect(toLngLat(value)).toEqual(expected)
  })
})

describe('distanceMetres', () => {
  it('measures about 111 km per degree of latitude', () => {
    // The precision of -2 allows a difference of 50 m.
    expect(distanceMetres({ lng: 104, lat: 30 }, { lng: 104, lat: 31 })).toBeCloseTo(111195, -2)
  })
})

describe('insideFixedArea', () => {
  const area: FixedPlaceArea = { lng: [104.0653, 104.0656], lat: [30.5395, 30.5397], name: '园区南门' }
  // The edges do not belong to the area: a point on one, or on a corner, is outside.
  it.each([
    ['inside', 104.0654, 30.5396, true],
    ['on the west edge', 104.0653, 30.5396, false],
    ['on the north edge', 104.0654, 30.5397, false],
    ['on a corner', 104.0656, 30.5395, false],
    ['outside', 104.07, 30.5396, false],
  ])('%s', (_case, lng, lat, expected) => {
    expect(insideFixedArea({ lng, lat }, area)).toBe(expected)
  })
})
