/** The located city as per-run `cityInfo` keeps it: `cityId` is the telephone area code text. */
export interface CityInfo {
  cityId: string
  cityName: string
}

/** What an embedding screen handed to `SelectLocation`. */
export interface LocationTarget {
  state?: 'start' | 'end'
  index?: number
}
