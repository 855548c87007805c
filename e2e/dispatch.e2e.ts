/*
 * Plays the dispatcher in the browser while the demo passenger books, cancels and reads orders
 * through the API, so each screen is checked against changes made outside it. The first test is
 * one long path through the console, in which each step starts from the screen the step before
 * left open. The second part checks paging: it loads the first page of a list, changes the orders
 * behind it and then scrolls on. The small helpers look up session.page at the moment they are
 * called.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { apiAs, tomorrowBooking, type Api, type Reply } from './apiCalls'
import { demoPhones, signIn, storedItem, waitForScreen } from './harness'
import { arrangeCrew } from './orderSteps'
import { usePhoneSession } from './session'

const session = usePhoneSession()

/** The demo passenger's sign-in, for calls straight to the API. */
const passengerApi = () => apiAs(session.stack.baseUrl, demoPhones.passenger)

/**
 * Waits for the whole text, so a longer message that merely contains it does not count.
 */
const toast = (text: string) => session.page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
/**
 * Matches by contained text, so the start names must be distinct and none may be part of another.
 */
const card = (start: string): Locator => session.page.locator('.order-card').filter({ hasText: start })
const bottomTab = (label: string) => session.page.locator('.van-tabbar-item').filter({ hasText: label }).click()
const listTab = (label: string) => session.page.locator('.van-tab').filter({ hasText: label }).click()
const title = () => session.page.locator('.van-nav-bar__title').first()

describe('dispatch console', () => {
  it('arranges one new order, refuses another, takes a car into repair and signs out', async () => {
    const { page } = session
    const api = await passengerApi()
    const toArrange = await api('Order/SubmitOrder', tomorrowBooking('调度测试甲'))
    const toRefuse = await api('Order/SubmitOrder', tomorrowBooking('调度测试乙'))
    // Replies with success false are returned and not thrown, so the bookings are checked here
    // before the screens rely on them.
    expect([toArrange.success, toRefuse.success]).toEqual([true, true])

    await signIn(page, demoPhones.dispatcher)
    await waitForScreen(page, '/carControllerIndex')

    // Arrange the demo driver and a free car.
    await card('调度测试甲').click()
    await waitForScreen(page, '/carTripDetail')
    await expect.poll(() => title().textContent()).toBe('待分配')
    await arrangeCrew(page, '周师傅', '川A1Q038', () => page.locator('.arrange-picker__text').filter({ hasText: '川A8T261' }).waitFor())
    await expect.poll(() => title().textContent()).toBe('待出发')
    await page.locator('.trip-detail__driver').filter({ hasText: '川A1Q038' }).waitFor()

    await page.goBack()
    await waitForScreen(page, '/carControllerIndex')
    // count() on the next line does not wait. Seeing the other order's card first proves the list
    // is filled, so a count of 0 really means the arranged order has left it.
    await card('调度测试乙').waitFor()
    expect(await card('调度测试甲').count()).toBe(0)
    await listTab('其他')
    await expect.poll(() => card('调度测试甲').locator('.order-card__state').textContent()).toBe('待出发')

    // Refuse the other with a reason the passenger then reads.
    await listTab('待分配')
    await card('调度测试乙').click()
    await waitForScreen(page, '/carTripDetail')
    await page.getByRole('button', { name: '拒绝用车' }).click()
    await waitForScreen(page, '/redusedUserCar')
    // The box opens with a ready-made reason. fill() replaces it, so the API must later return the
    // typed text and not this one.
    expect(await page.locator('textarea').inputValue()).toBe('没有可用车辆')
    await page.locator('textarea').fill('当日车辆已排满')
    await page.getByRole('button', { name: '确 定' }).click()
    await toast('拒绝成功')
    await waitForScreen(page, '/carTripDetail')
    await expect.poll(() => title().textContent()).toBe('已拒绝')
    expect(await page.getByRole('button', { name: '拒绝用车' }).count()).toBe(0)
    // Read back as the passenger, whose view of the order must carry the refusal and its reason.
    const refused = await api('Order/GetOrderInfo', { Id: toRefuse.orderId })
    expect(refused.data).toMatchObject({ State: '2', Remark: '当日车辆已排满' })

    // A car taken into repair is no longer offered.
    await page.goBack()
    await waitForScreen(page, '/carControllerIndex')
    await bottomTab('车辆')
    const passat = page.locator('.car-list').filter({ hasText: '川A8T261' })
    await passat.getByText('改状态').click()
    await passat.getByText('维修中', { exact: true }).click()
    await toast('状态修改成功')
    await passat.locator('.duty-badge').filter({ hasText: '维修中' }).waitFor()
    // The wait is set up before the hash changes. Set up afterwards, it could miss a quick reply
    // and hang until the timeout.
    const cars = page.waitForResponse((r) => r.url().endsWith('/api/Order/GetManageCarList'))
    await page.evaluate("window.location.hash = '#/arrangeCarIndex'")
    await cars
    // An unfinished list would also show no row for the car, so the count is taken only once the
    // loading sign has gone.
    await page.locator('.van-list__loading').waitFor({ state: 'detached' })
    expect(await page.locator('.arrange-picker__row').filter({ hasText: '川A8T261' }).count()).toBe(0)

    // The new order's message, under the home's own title bar.
    await page.goBack()
    await waitForScreen(page, '/carControllerIndex')
    await bottomTab('消息')
    await page.locator('.msg-center__card').filter({ hasText: '调度测试甲' }).filter({ hasText: '新订单待分配' }).waitFor()
    expect(await page.locator('.car-controller-index__title').textContent()).toBe('消息')

    // Sign out from "我的".
    await bottomTab('我的')
    await page.getByRole('button', { name: '退出登录' }).click()
    await waitForScreen(page, '/')
    expect(await storedItem(page, 'user')).toBeNull()
  })
})

describe('"待分配" while orders change between two pages', () => {
  // Two digits keep every name the same length, so the pattern in the test reads 02 and 12 alike.
  const name = (prefix: string, n: number) => `${prefix}${String(n).padStart(2, '0')}`
  type Change = (api: Api, prefix: string, ids: number[]) => Promise<Reply>

  // The cards are expected from 21 down, so page 1 holds 21 to 12. Cancelling ids[14], which is
  // number 15, lifts 11 into tenth place: a second page counted simply as rows 11 to 20 would
  // begin at 10 and miss 11. Booking number 22 pushes 12 into eleventh place, and the same count
  // would show 12 twice.
  it.each<[string, string, Change]>([
    // The old row 11 moves up onto page 1: it must still be shown.
    ['an order of page 1 cancelled elsewhere', '翻页甲', (api, _prefix, ids) => api('Order/ChangeOrder', { Id: ids[15 - 1], State: 6 })],
    // The old row 10 moves down onto page 2: it must not be shown again.
    ['a new booking', '翻页乙', (api, prefix) => api('Order/SubmitOrder', tomorrowBooking(name(prefix, 22)))],
  ])('%s: page 2 goes on from the last card of page 1, each card once', async (_case, prefix, change) => {
    const { page } = session
    const api = await passengerApi()
    const ids: number[] = []
    for (let n = 1; n <= 21; n += 1) {
      const booked = await api('Order/SubmitOrder', tomorrowBooking(name(prefix, n)))
      expect(booked.success).toBe(true)
      ids.push(booked.orderId!)
    }
    const cards = page.locator('.order-card')
    // Cards of other orders give undefined here and are filtered out before the names are
    // compared.
    const shown = async () => (await cards.allTextContents()).map((text) => text.match(new RegExp(`${prefix}\\d{2}`))?.[0])

    const pagesAsked: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/Order/GetManageOrderList')) pagesAsked.push((request.postDataJSON() as { PageNum: number }).PageNum)
    })

    await signIn(page, demoPhones.dispatcher)
    await waitForScreen(page, '/carControllerIndex')
    await expect.poll(() => cards.count()).toBe(10)
    await page.locator('.van-list__loading').waitFor({ state: 'detached' })
    // Proves that page 2 was not fetched ahead. Had it been, the change below would come too late
    // to test anything.
    expect(pagesAsked).toEqual([1])
    expect((await change(api, prefix, ids)).success).toBe(true)

    await cards.last().scrollIntoViewIfNeeded()
    // Page 2 brings at least nine cards; the list may go on to page 3 while its end is in view.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(19)
    await page.locator('.van-list__loading').waitFor({ state: 'detached' })
    const names = (await shown()).filter((text) => text !== undefined)
    expect(names.length).toBeGreaterThanOrEqual(19)
    // The length is taken from the screen because a third page may have loaded. With 19 names the
    // list must run from 21 down to 03 without gap or repeat. Number 15 belongs in it even when
    // cancelled, as its card was loaded before the change.
    expect(names).toEqual(Array.from({ length: names.length }, (_, i) => name(prefix, 21 - i)))
  })
})
