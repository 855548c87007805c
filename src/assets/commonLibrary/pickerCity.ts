import { onMounted, shallowRef, type ShallowRef } from 'vue'
import { perRun, PerRunKey } from '@/storage'

/** The located city as per-run `cityInfo` keeps it: `cityId` is the telephone area code text. */
export interface CityInfo {
  cityId: string
  cityName: string
}

/** A city as the city-list picker shows it: a table row, or a hot, star or local city of its caller. */
export interface PickerCity {
  /** A table id, or the located city's area code text. */
  cityId: number | string
  cityName: string
  cityFirstLetter?: string
  citySpell?: string
  provinceCode?: string
}

/** The favourites that the city inputs and the passenger's city title offer first. */
export const starCities: PickerCity[] = [
  { cityId: 2368, cityName: '成都市', citySpell: 'CHENGSUSHI', cityFirstLetter: 'C' },
  { cityId: 167, cityName: '重庆市', citySpell: 'CHONGQINGSHI', cityFirstLetter: 'R' },
]

/** The city the phone was located in this run, or Chongqing before any fix. */
export function locatedCity(): PickerCity {
  return perRun.getJson<CityInfo>(PerRunKey.cityInfo) ?? { cityId: 167, cityName: '重庆市' }
}

/** The whole city table for the picker, loaded once the caller is on screen (it is large). */
export function useCityTable(): ShallowRef<PickerCity[]> {
  const cities = shallowRef<PickerCity[]>([])
  onMounted(async () => {
    cities.value = (await import('@/data/cityTable')).city
  })
  return cities
}
