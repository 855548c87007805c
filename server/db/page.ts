// A page of a list as the app asks for one: numbered from 1, of `pageSize` rows.
export interface Page {
  pageNum: number
  pageSize: number
}

export const offsetOf = (page: Page) => (page.pageNum - 1) * page.pageSize
