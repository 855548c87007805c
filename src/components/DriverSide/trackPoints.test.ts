/*
 * Checks that trackPoints turns a raw track reply into map points: rows without a real longitude
 * and latitude drop out, the rest keep their order, and a reply that is no array gives an empty
 * list.
 */
import { describe, expect, it } from 'vitest'
import { trackPoints } from './trackPoints'

describe('track points', () => {
  it('keeps the real positions in order and leaves out every malformed one', () => {
    const rows = [
      { LocationX: 104.066, LocationY: 30.657, CreateTime: '2026-12-28T10:00:00' },
      { LocationX: 'x', LocationY: 30.6 },
      { LocationX: Number.NaN, LocationY: 30.6 },
      { LocationX: 104.07 },
      null,
      { LocationX: 200, LocationY: 30.6 },
      { LocationX: 104.07, LocationY: -91 },
      { LocationX: 104.081, LocationY: 30.661 },
    ]
    expect(trackPoints(rows)).toEqual([{ lng: 104.066, lat: 30.657 }, { lng: 104.081, lat: 30.661 }])
  })

  // The last case passes one bare point object, not a list holding a point, so it stops at the
  // array check.
  it.each([[undefined], [null], ['points'], [{ LocationX: 1, LocationY: 2 }]])('a reply without a list (%j) draws nothing', (data) => {
    expect(trackPoints(data)).toEqual([])
  })
})
