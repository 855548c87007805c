/*
 * Checks how an order's two joined strings become a list of destinations and are joined again for
 * the change request, along with the address line.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, destinationList, endPointModification } from './destinations'

describe('destination list', () => {
  it('pairs names and points by position and sends them back in the list\'s order', () => {
    const list = destinationList('双流机场,火车东站,春熙路', '103.95,30.57|104.14,30.63|104.081,30.657')
    expect(list.map((e) => e.name)).toEqual(['双流机场', '火车东站', '春熙路'])
    list.splice(1, 1)
    list.push({ name: '天府软件园, C区|北门', addressText: '', lnglat: { lng: 104.069, lat: 30.546 }, pointText: '' })
    // The new name's "," and "|" go out full-width, so EndPoint still splits into three names that
    // line up with the three points.
    expect(endPointModification(list, 41)).toEqual({
      Id: 41,
      EndPoint: '双流机场,春熙路,天府软件园， C区｜北门',
      EndLocation: '103.95,30.57|104.081,30.657|104.069,30.546',
      EndPointCount: 3,
    })
  })

  it('keeps a point it cannot read as the order had it, rather than sending NaN', () => {
    const list = destinationList('甲,乙', 'abc|104.081,30.657')
    expect(list[0].lnglat).toBeNull()
    // The null lnglat makes the join fall back to pointText, so abc goes back as it came.
    expect(endPointModification(list, 41).EndLocation).toBe('abc|104.081,30.657')
  })

  // The points decide: 甲 without a point gives no entry, and splitting '' would otherwise yield
  // one blank row.
  it.each([[undefined, undefined], ['', ''], ['甲', '']])('an order without destinations (%j, %j) starts empty', (names, points) => {
    expect(destinationList(names, points)).toEqual([])
  })

  it('opened by its path alone, the change carries no Id', () => {
    expect(endPointModification([], undefined)).toEqual({ EndPoint: '', EndLocation: '', EndPointCount: 0 })
  })

  it('the address line is province, street and number without separators', () => {
    expect(addressLine({ province: '四川省', city: '成都市', district: '锦江区', citycode: '028', street: '红星路', streetNumber: '3号' })).toBe('四川省红星路3号')
    expect(addressLine({ province: '四川省', city: '成都市', district: '锦江区', citycode: '028' })).toBe('四川省')
  })
})
