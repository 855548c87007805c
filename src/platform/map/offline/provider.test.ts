/*
 * Checks the offline provider against the data that ships with the program, so a gap in the data
 * fails here as well as a fault in the search or geocoding. One provider is built from the loaded
 * data and shared by the tests, which only query it. Expected route figures are recomputed from
 * the exported constants.
 */
import { describe, expect, it } from 'vitest'
import { loadOfflineData } from './data'
import { AVERAGE_SPEED_MPS, createOfflineProvider, ROAD_FACTOR } from './provider'
import { distanceMetres } from '../point'

const provider = createOfflineProvider(await loadOfflineData())

describe('offline place search', () => {
  it('finds a shipped place by part of its name within the city', async () => {
    // The text is only part of the name, so this covers matching inside a name as well as the
    // shape of a result.
    const found = await provider.searchPlaces('宽窄', '成都市')
    expect(found.map((p) => p.name)).toContain('宽窄巷子')
    expect(found[0]).toMatchObject({ id: expect.stringMatching(/^CD\d{3}$/), address: expect.any(String), location: { lng: expect.any(Number), lat: expect.any(Number) } })
  })

  it('keeps to the city it is asked for, with or without the trailing 市', async () => {
    expect(await provider.searchPlaces('宽窄', '北京市')).toEqual([])
    expect((await provider.searchPlaces('机场', '北京')).every((p) => p.cityname === '北京市')).toBe(true)
  })

  it('finds nothing for an empty text', async () => {
    // The blanks are trimmed away first; an untrimmed or empty text could otherwise match by
    // inclusion.
    expect(await provider.searchPlaces('  ', '成都市')).toEqual([])
  })

  it('gives every shipped place a distinct stable id', () => {
    return loadOfflineData().then((data) => {
      // The id is the first element of a place row.
      const ids = data.places.map((p) => p[0])
      expect(new Set(ids).size).toBe(ids.length)
      expect(data.places.length).toBeGreaterThanOrEqual(200)
    })
  })
})

describe('offline reverse geocoding', () => {
  it.each([
    ['宽窄巷子', '成都市', '028', '四川省'],
    ['解放碑', '重庆市', '023', '重庆市'],
    ['黄鹤楼', '武汉市', '', '湖北省'],
    ['世界之窗', '深圳市', '0755', '广东省'],
  ])('names the city of %s with its area code', async (name, cityName, code, province) => {
    // The place's own location is fed back into reverse, so the distance is 0 and the place must
    // come first among the nearby ones.
    const [place] = await provider.searchPlaces(name, cityName)
    const regeocode = await provider.reverse(place.location)
    expect(regeocode?.addressComponent).toMatchObject({ city: cityName, citycode: code, province })
    // Where province and city share one name, as with 重庆市, the address starts with that name once
    // instead of twice.
    expect(regeocode?.formattedAddress.startsWith(province === cityName ? cityName : province + cityName)).toBe(true)
    expect(regeocode?.pois[0]).toMatchObject({ id: place.id, name })
  })

  it('starts the formatted address with province, city and district', async () => {
    const regeocode = await provider.reverse({ lng: 104.0657, lat: 30.6574 })
    // The end of the pattern is left open because the address of the nearest place may follow the
    // district.
    expect(regeocode?.formattedAddress).toMatch(/^四川省成都市青羊区/)
  })

  it('falls back to the nearest city centre far from every shipped place', async () => {
    // With no place within 3000 m, the city comes from the nearest centre and the district stays
    // empty.
    const regeocode = await provider.reverse({ lng: 102.712, lat: 25.04 })
    expect(regeocode?.addressComponent).toMatchObject({ city: '昆明市', citycode: '0871', district: '' })
    expect(regeocode?.pois).toEqual([])
  })
})

describe('offline routes and city centres', () => {
  it('estimates a route along the waypoints with the road factor and average speed', async () => {
    const points = [{ lng: 104.06, lat: 30.65 }, { lng: 104.07, lat: 30.66 }, { lng: 104.08, lat: 30.64 }]
    const route = await provider.drivingRoute(points)
    // The expected length is the sum of both legs, since the route has to pass the middle point.
    const straight = distanceMetres(points[0], points[1]) + distanceMetres(points[1], points[2])
    expect(route?.distance).toBe(Math.round(straight * ROAD_FACTOR))
    // The time is derived from the distance already rounded, so the test must do the same.
    expect(route?.time).toBe(Math.round(route!.distance / AVERAGE_SPEED_MPS))
    expect(route?.path).toEqual(points)
  })

  it('geocodes every city of the table', async () => {
    const { city } = await import('@/data/cityTable')
    // Collects the names, so a failure lists all the cities without a centre and not just the
    // first.
    const missing = []
    for (const c of city) if (!(await provider.geocodeCity(c.cityName))) missing.push(c.cityName)
    expect(missing).toEqual([])
    expect(await provider.geocodeCity('不存在市')).toBeNull()
  })
})
