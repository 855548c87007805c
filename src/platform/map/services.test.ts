/*
 * Runs the map services against stub providers, so neither network nor offline data is touched. A
 * stub goes in through the loader argument of createMapServices, and each test then looks at what
 * the caller receives: a status and reply, an info text, or null. Together the cases pin down that
 * provider failures come back as values instead of rejections, and that the loader's result is
 * shared between calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMapServices } from './services'
import type { MapProvider, Regeocode } from './types'

const regeocode: Regeocode = {
  formattedAddress: '四川省成都市青羊区人民南路一段86号',
  addressComponent: { province: '四川省', city: '成都市', district: '青羊区', citycode: '028' },
  pois: [],
}

/**
 * Overrides are spread last, so a test replaces just the answers it cares about; the rest stay
 * spies whose calls can be checked.
 */
function provider(overrides: Partial<MapProvider> = {}): MapProvider {
  return {
    reverse: vi.fn(async () => regeocode),
    searchPlaces: vi.fn(async () => []),
    geocodeCity: vi.fn(async () => null),
    drivingRoute: vi.fn(async () => ({ distance: 1000, time: 60, path: [] })),
    ...overrides,
  }
}

/**
 * Turns the callback into a promise of [status, reply]. The point is typed unknown and cast so
 * that tests can also pass values that are not proper points.
 */
const answer = (geocoder: ReturnType<ReturnType<typeof createMapServices>['createReverseGeocoder']>, point: unknown) =>
  new Promise<[string, unknown]>((resolve) => geocoder.getAddress(point as never, (status, reply) => resolve([status, reply])))

describe('map services', () => {
  it('answers the reverse geocoder with status complete and info OK', async () => {
    const services = createMapServices(async () => provider())
    expect(await answer(services.createReverseGeocoder({ city: '010' }), { lng: 104.06, lat: 30.65 })).toEqual(['complete', { info: 'OK', regeocode }])
  })

  it.each([
    ['no address', provider({ reverse: async () => null }), 'no_data'],
    ['a failed request', provider({ reverse: async () => { throw new Error('down') } }), 'error'],
  ])('reports %s as a status other than complete', async (_case, p, status) => {
    const [got] = await answer(createMapServices(async () => p).createReverseGeocoder({ city: '010' }), { lng: 104, lat: 30 })
    expect(got).toBe(status)
  })

  it('refuses a point that is not two finite numbers without asking the provider', async () => {
    const p = provider()
    const services = createMapServices(async () => p)
    expect((await answer(services.createReverseGeocoder({ city: '010' }), { lng: Number.NaN, lat: 30 }))[0]).toBe('error')
    // Two points satisfy the length check, so null here comes from the NaN pair; the single point
    // in the next call fails on length instead.
    expect(await services.drivingRoute([{ lng: 104, lat: 30 }, { lng: Number.NaN, lat: Number.NaN }])).toBeNull()
    expect(await services.drivingRoute([{ lng: 104, lat: 30 }])).toBeNull()
    expect(p.reverse).not.toHaveBeenCalled()
    expect(p.drivingRoute).not.toHaveBeenCalled()
  })

  it('gives no route when the provider fails', async () => {
    const services = createMapServices(async () => provider({ drivingRoute: async () => { throw new Error('down') } }))
    expect(await services.drivingRoute([{ lng: 104, lat: 30 }, { lng: 104.1, lat: 30.1 }])).toBeNull()
  })

  it('loads the provider once, and again after a failed load', async () => {
    // The first load rejects and later ones resolve. Three service calls then need two loads: the
    // failed one, the retry, and none for geocodeCity, which reuses the retry's provider.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(provider())
    const services = createMapServices(load)
    expect(await services.searchPlaces('宽窄', '成都市')).toEqual({ info: 'Error: offline' })
    await services.searchPlaces('宽窄', '成都市')
    await services.geocodeCity('成都市')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
