/** A city as the city-list picker shows it: a table row, or a hot, star or local city of its caller. */
export interface PickerCity {
  /** A table id, or the located city's area code text. */
  cityId: number | string
  cityName: string
  cityFirstLetter?: string
  citySpell?: string
  provinceCode?: string
}
