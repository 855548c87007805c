/*
 * Puts one lazily loaded map provider behind an interface that reports failure as a value. Each
 * service checks its input where it has points, obtains the shared provider through use(), and
 * turns a rejection into an error status, an info text or null. The provider is loaded on the
 * first call that needs it and kept for the later ones.
 */
import { mapConfig } from './config'
import { createHttpProvider } from './http/provider'
import { toLngLat } from './point'
import type { DrivingRoute, GeocodedCity, LngLat, MapProvider, PlaceSearchReply, ReverseGeocoder } from './types'

/** The map kit's services that need no map: geocoding, place search, route planning. */
export interface MapServices {
  createReverseGeocoder(options: { city: string }): ReverseGeocoder
  /**
   * Does not reject when loading or searching fails: info then holds the error's text and poiList
   * is absent.
   */
  searchPlaces(keyword: string, city: string): Promise<PlaceSearchReply>
  geocodeCity(name: string): Promise<GeocodedCity | null>
  /** null when there is no route or a point is not a finite pair. */
  drivingRoute(points: LngLat[]): Promise<DrivingRoute | null>
}

/**
 * Builds the lookup from city name to area code. The exact name is tried first, then the name with
 * 市 added, so 成都 finds an entry listed as 成都市. An unknown name gives an empty string, and if a
 * name is listed twice the later entry wins.
 */
async function areaCodes(): Promise<(cityName: string) => string> {
  const { city } = await import('@/data/cityTable')
  const byName = new Map(city.map((c) => [c.cityName, c.provinceCode]))
  return (name) => byName.get(name) ?? byName.get(`${name}市`) ?? ''
}

/** The provider the build's settings ask for; offline data is fetched only now, on first use. */
export async function loadProvider(): Promise<MapProvider> {
  if (mapConfig.provider === 'http') {
    return createHttpProvider({ nominatimUrl: mapConfig.nominatimUrl, osrmUrl: mapConfig.osrmUrl, areaCodeOf: await areaCodes() })
  }
  const [{ createOfflineProvider }, { loadOfflineData }] = await Promise.all([import('./offline/provider'), import('./offline/data')])
  return createOfflineProvider(await loadOfflineData())
}

export function createMapServices(provider: () => Promise<MapProvider> = loadProvider): MapServices {
  let loaded: Promise<MapProvider> | undefined
  const use = () => {
    // The promise is stored before it settles, so calls made during loading share one load. A
    // failure clears it, letting the next call try again, and is rethrown so that the present
    // callers see it too.
    loaded ??= provider().catch((error: unknown) => {
      loaded = undefined
      throw error
    })
    return loaded
  }

  return {
    createReverseGeocoder(_options) {
      // The city option narrows nothing here: every provider answers for any point.
      return {
        getAddress(point, callback) {
          const at = toLngLat(point)
          // Checked before use(), so a bad point triggers no load. The callback runs synchronously
          // on this path, but asynchronously on the others.
          if (!at) {
            callback('error', { info: 'INVALID_PARAMS' })
            return
          }
          use()
            .then((p) => p.reverse(at))
            .then(
              (regeocode) => (regeocode ? callback('complete', { info: 'OK', regeocode }) : callback('no_data', { info: 'NO_DATA' })),
              (error: unknown) => callback('error', { info: String(error) }),
            )
        },
      }
    },
    async searchPlaces(keyword, city) {
      try {
        const pois = await (await use()).searchPlaces(keyword, city)
        return pois.length ? { info: 'OK', poiList: { pois } } : { info: 'NO_DATA' }
      } catch (error) {
        return { info: String(error) }
      }
    },
    async geocodeCity(name) {
      try {
        return await (await use()).geocodeCity(name)
      } catch {
        return null
      }
    },
    async drivingRoute(points) {
      const stops = points.map(toLngLat)
      // One bad point refuses the whole route; it is not skipped, since that would silently plan a
      // different trip.
      if (stops.length < 2 || stops.some((p) => p === null)) return null
      try {
        // The await inside the try matters: returning the bare promise would let a rejection pass
        // the catch and reach the caller.
        return await (await use()).drivingRoute(stops as LngLat[])
      } catch {
        return null
      }
    },
  }
}
