/*
 * Checks how the HTTP provider builds its requests and maps the replies, using a fake fetch so
 * that nothing goes over the network. Each test adds its own fetch with one prepared body to the
 * shared options, then looks at the result, the requested address or the rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHttpProvider } from './provider'

/**
 * Holds just the three members the provider reads, hence the cast. Each call gets the same body,
 * whatever address is asked for.
 */
function replying(body: unknown, ok = true) {
  return vi.fn(async (_url: string | URL | Request) => ({ ok, status: ok ? 200 : 503, json: async () => body }) as Response)
}

/**
 * The Nominatim address ends in a slash and the OSRM one does not, so both forms are covered; the
 * requests must have a single slash before the path.
 */
const options = { nominatimUrl: 'https://geo.example/', osrmUrl: 'https://route.example', areaCodeOf: (c: string) => (c === '成都市' ? '028' : '') }

describe('HTTP provider', () => {
  it('searches Nominatim within the city and keeps the place ids stable', async () => {
    const fetch = replying([{ osm_type: 'node', osm_id: 42, lat: '30.67', lon: '104.05', name: '宽窄巷子', display_name: '宽窄巷子, 青羊区, 成都市, 四川省' }])
    const found = await createHttpProvider({ ...options, fetch }).searchPlaces('宽窄', '成都市')
    // The id is the type's first letter in upper case plus the number: node 42 becomes N42. The
    // coordinates arrive as strings and leave as numbers.
    expect(found).toEqual([{ id: 'N42', name: '宽窄巷子', address: '宽窄巷子, 青羊区, 成都市, 四川省', location: { lng: 104.05, lat: 30.67 } }])
    const url = new URL(String(fetch.mock.calls[0][0]))
    expect(url.origin + url.pathname).toBe('https://geo.example/search')
    // searchParams.get returns the decoded text, so the city can be compared as it was typed.
    expect(url.searchParams.get('q')).toBe('宽窄 成都市')
  })

  it('builds the reverse record from Nominatim’s address with the area code of the city', async () => {
    const fetch = replying({ osm_type: 'way', osm_id: 7, lat: '30.6574', lon: '104.0657', name: '天府广场', address: { state: '四川省', city: '成都市', city_district: '青羊区', road: '人民南路一段', house_number: '86号' } })
    const regeocode = await createHttpProvider({ ...options, fetch }).reverse({ lng: 104.0657, lat: 30.6574 })
    expect(regeocode?.formattedAddress).toBe('四川省成都市青羊区人民南路一段86号')
    expect(regeocode?.addressComponent).toMatchObject({ province: '四川省', city: '成都市', district: '青羊区', citycode: '028' })
    expect(regeocode?.pois[0]).toMatchObject({ id: 'W7', name: '天府广场' })
  })

  it('asks OSRM for a driving route through the points in order', async () => {
    const fetch = replying({ code: 'Ok', routes: [{ distance: 5230.4, duration: 612.9, geometry: { coordinates: [[104, 30], [104.1, 30.1]] } }] })
    const route = await createHttpProvider({ ...options, fetch }).drivingRoute([{ lng: 104, lat: 30 }, { lng: 104.05, lat: 30.05 }, { lng: 104.1, lat: 30.1 }])
    expect(String(fetch.mock.calls[0][0])).toBe('https://route.example/route/v1/driving/104,30;104.05,30.05;104.1,30.1?overview=full&geometries=geojson')
    // The path comes from the reply's geometry, not from the points asked for: three went in and
    // two come back.
    expect(route).toEqual({ distance: 5230.4, time: 612.9, path: [{ lng: 104, lat: 30 }, { lng: 104.1, lat: 30.1 }] })
  })

  it('gives null when OSRM finds no route', async () => {
    const fetch = replying({ code: 'NoRoute', routes: [] })
    // This reply has status 200, so it means "no route" and gives null; an HTTP error status
    // rejects instead.
    expect(await createHttpProvider({ ...options, fetch }).drivingRoute([{ lng: 104, lat: 30 }, { lng: 105, lat: 31 }])).toBeNull()
  })

  it('rejects on an HTTP error so the caller reports a failure', async () => {
    await expect(createHttpProvider({ ...options, fetch: replying({}, false) }).searchPlaces('宽窄', '成都市')).rejects.toThrow('HTTP 503')
  })
})
