/** What an embedding screen handed to `SelectLocation`. */
export interface LocationTarget {
  state?: 'start' | 'end'
  index?: number
}
