import { city } from '@/data/cityTable'
import centres from './cities.json'
import places from './places.json'
import type { OfflineData, PlaceRow } from './provider'

/** The shipped data: a centre for every city of the city table, and places of the larger cities. */
export async function loadOfflineData(): Promise<OfflineData> {
  const byName = centres as unknown as Record<string, [string, number, number]>
  return {
    places: places as PlaceRow[],
    cities: city.flatMap((c) => {
      const centre = byName[c.cityName]
      return centre ? [{ name: c.cityName, province: centre[0], centre: { lng: centre[1], lat: centre[2] }, code: c.provinceCode }] : []
    }),
  }
}
