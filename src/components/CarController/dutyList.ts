import { PAGE_SIZE, postPage } from '@/composables/usePagedList'

/** The two lists of his drivers and cars, read by the boards and by the pickers. */
export type DutyListPath = 'Users/GetManageDriverList' | 'Order/GetManageCarList'

/** The `State` of a list request, a filter and not a row state. */
export const ListFilter = {
  /** Every row, each with its own state: the boards. */
  all: 1,
  /** Only what is free to be assigned: the pickers. */
  free: 0,
} as const

/** The page fetcher of one of the two lists under one filter. */
export function dutyListPage<P extends DutyListPath>(path: P, filter: (typeof ListFilter)[keyof typeof ListFilter]) {
  return postPage(path, (page) => ({ PageNum: page, PageSize: PAGE_SIZE, State: filter }))
}
