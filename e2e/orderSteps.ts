// Steps of an order's life on the dispatcher's and the driver's screens, shared by the browser tests.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { chengdu, waitForScreen } from './harness'

export const MINUTE = 60_000

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
export const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').click()
/** Waits until the page header reads `text`. */
export const navTitle = (page: Page, text: string) => page.locator('.van-nav-bar__title').getByText(text, { exact: true }).waitFor()

/** Polls `check` every 100 ms for up to 10 s. */
export async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/**
 * From the dispatcher's detail of a new order: arranges `driver` and the car `car` through the two pickers
 * and confirms. `whileChoosingCar` runs while the car picker shows.
 */
export async function arrangeCrew(page: Page, driver: string, car: string, whileChoosingCar?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '立刻安排' }).click()
  await waitForScreen(page, '/arrangeIndex')
  await page.getByText('请选择司机').click()
  await waitForScreen(page, '/arrangeDriverIndex')
  await page.locator('.arrange-picker__text').filter({ hasText: driver }).click()
  await waitForScreen(page, '/arrangeIndex')
  await page.getByText('请选择车辆').click()
  await waitForScreen(page, '/arrangeCarIndex')
  await whileChoosingCar?.()
  await page.locator('.arrange-picker__text').filter({ hasText: car }).click()
  await waitForScreen(page, '/arrangeIndex')
  await page.locator('.arrange-list__chosen').filter({ hasText: driver }).waitFor()
  await page.getByRole('button', { name: '确 定' }).click()
  await toast(page, '分配成功')
  await waitForScreen(page, '/carTripDetail')
}

/** On the driver's home: answers the order of `row`, opens its trip screen and starts the trip. */
export async function answerAndStart(page: Page, row: Locator): Promise<void> {
  await row.getByText('接单', { exact: true }).click()
  await toast(page, '接单成功')
  await row.getByText('去接乘客', { exact: true }).click()
  await waitForScreen(page, '/strokeDetail')
  await navTitle(page, '待出发')
  await page.locator('.stroke-detail__footer').getByText('去接乘客', { exact: true }).click()
  await confirmDialog(page)
  await navTitle(page, '进行中')
}

/**
 * On a started trip (the page's clock installed): waits for the report of the start, then moves the phone
 * for `minutes` simulated minutes (a zigzag, so no point lies on a straight line) and waits for each report.
 */
export async function reportEveryMinute(page: Page, context: BrowserContext, minutes: number, reports: () => Promise<number>): Promise<void> {
  await until(async () => (await reports()) === 1, 'the first report')
  for (let minute = 1; minute <= minutes; minute += 1) {
    await context.setGeolocation({ latitude: chengdu.latitude + minute * 0.003, longitude: chengdu.longitude + (minute % 2) * 0.004 })
    await page.clock.runFor(MINUTE)
    await until(async () => (await reports()) === 1 + minute, `report ${minute + 1}`)
  }
}

/** On a trip under way: ends it and waits for the finished state. */
export async function endTrip(page: Page): Promise<void> {
  await page.locator('.stroke-detail__footer').getByText('结束行程', { exact: true }).click()
  await confirmDialog(page)
  await navTitle(page, '已完成')
}

/** On the passenger home: fills a booking of one car to 春熙路 for `reason` and waits in step 2 until the route is known. */
export async function fillBooking(page: Page, reason: string): Promise<void> {
  await page.getByPlaceholder('目的地').first().click()
  await page.getByPlaceholder('请输入出发地').fill('春熙')
  await page.locator('.map-auto__row', { hasText: '春熙路' }).first().click()
  await page.locator('.map-auto').waitFor({ state: 'detached' })
  await page.getByPlaceholder('用车理由').fill(reason)
  await page.getByText('下一步').click()
  await navTitle(page, '确认用车')
  const more = page.locator('.client-index__cell', { hasText: '更多信息' })
  await until(async () => /\d+\.\d{2}公里/.test((await more.textContent()) ?? ''), 'the route distance')
}
