// Hurried use: double taps, a dropped network, a reload and refused loads each have one clear outcome.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiAs, tomorrowBooking } from './apiCalls'
import { backToDriverHome, demoPhones, signIn, waitForScreen } from './harness'
import { answerAndStart, confirmDialog, endTrip, navTitle, toast } from './orderSteps'
import { usePhoneSession } from './session'

/**
 * Each test gets a fresh context and page, but the server lives for the whole file, so orders
 * booked in one test are still there in the next. That is why every `bookByApi` call uses its own
 * start text.
 */
const session = usePhoneSession()

/** A new order for tomorrow morning starting at `start`, booked by the demo passenger. */
async function bookByApi(start: string): Promise<number> {
  // The inner await logs the passenger in and gives back a caller bound to that login; the outer
  // one waits for the booking itself.
  const reply = await (await apiAs(session.stack.baseUrl, demoPhones.passenger))('Order/SubmitOrder', tomorrowBooking(start))
  expect(reply.success).toBe(true)
  return reply.orderId!
}

/**
 * The hash names the screen now open, so it shows whether a second tap caused one navigation too
 * many.
 */
const hash = (page: Page) => page.evaluate<string>('window.location.hash')
// A second back or push, had it been taken, lands within a few frames.
const settle = (page: Page) => page.waitForTimeout(300)

describe('double taps', () => {
  it('on "下一步" shows step 2, and on the overlays\' "确定" and back arrow closes the overlay only, step 2 keeping its end time', async () => {
    const { page } = session
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    // Waits for the start address to be filled in, so that the booking has both ends before step 2
    // is asked for.
    await expect.poll(() => page.locator('.client-index__place').textContent()).toMatch(/\S/)
    await page.getByPlaceholder('目的地').click()
    await page.getByPlaceholder('请输入出发地').fill('天府')
    await page.locator('.map-auto__row', { hasText: '天府广场' }).first().click()
    await page.locator('.map-auto').waitFor({ state: 'detached' })
    await page.getByPlaceholder('用车理由').fill('接待客户')
    // A path in Leaflet's overlay pane means a line is drawn on the map, so the double tap comes
    // only after that.
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0)
    // The second tap lands where "确认预约" now stands: it must not ask to book before step 2 is seen.
    await page.getByText('下一步').dblclick()
    await navTitle(page, '确认用车')
    await settle(page)
    // `isVisible` answers at once and doesn't wait, so without the pause before it a dialog that
    // opens slightly late would go unnoticed.
    expect(await page.locator('.van-dialog').filter({ hasText: '是否确认预约' }).isVisible()).toBe(false)
    const endCell = page.locator('.client-index__cell', { hasText: '预计结束' })
    // Taken before either overlay opens and compared after both have closed, to show that visiting
    // them leaves the end time alone.
    const end = await endCell.textContent()

    await page.locator('.client-index__cell', { hasText: '联系人' }).click()
    await page.getByPlaceholder('请输入乘车人姓名(选填)').fill('李四')
    await page.getByPlaceholder('请输入乘车人手机号').fill('13812345678')
    // The first tap closes the overlay; the second must neither leave step 2 nor disturb the rider
    // just entered.
    await page.locator('.contacts__confirm').dblclick()
    await page.locator('.client-index__upbox').waitFor({ state: 'detached' })
    await settle(page)
    await navTitle(page, '确认用车')
    expect(await page.locator('.client-index__cell', { hasText: '联系人' }).textContent()).toContain('李四 13812345678')

    await page.locator('.client-index__cell', { hasText: '更多信息' }).click()
    // Limited to the overlay's own header, because the page beneath has a back arrow of the same
    // class. A second back that got through would leave step 2 or the screen, which the title and
    // hash checks below would show.
    await page.locator('.client-index__upbox .van-nav-bar__left').dblclick()
    await page.locator('.client-index__upbox').waitFor({ state: 'detached' })
    await settle(page)
    await navTitle(page, '确认用车')
    expect(await endCell.textContent()).toBe(end)
    expect(await hash(page)).toBe('#/clientIndex')
  })

  it('on a picker row chooses once and goes back to the arrangement only', async () => {
    const { page } = session
    await bookByApi('连点测试甲')
    await signIn(page, demoPhones.dispatcher)
    await waitForScreen(page, '/carControllerIndex')
    await page.locator('.order-card').filter({ hasText: '连点测试甲' }).click()
    await waitForScreen(page, '/carTripDetail')
    await page.getByRole('button', { name: '立刻安排' }).click()
    await waitForScreen(page, '/arrangeIndex')
    await page.getByText('请选择司机').click()
    await waitForScreen(page, '/arrangeDriverIndex')
    // One tap picks the driver and returns to the arrangement. A second return would go on to the
    // order's detail, and since the right screen may show briefly before that, the hash is read
    // again after the pause.
    await page.locator('.arrange-picker__text').filter({ hasText: '周师傅' }).dblclick()
    await waitForScreen(page, '/arrangeIndex')
    await settle(page)
    expect(await hash(page)).toBe('#/arrangeIndex')
    await page.locator('.arrange-list__chosen').filter({ hasText: '周师傅' }).waitFor()
  })
})

describe('a dropped network', () => {
  it('a screen whose code failed to load says so once and opens, styled, on the next tap once the network is back', async () => {
    const { page, context } = session
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    await page.getByText('我的', { exact: true }).click()
    const myTrips = page.locator('.user-center').getByText('我的行程')
    // Cut only after the home screen and its user page are showing, so the first request for the
    // trip screen's code is the one that fails.
    await context.setOffline(true)
    await myTrips.click()
    await toast(page, '页面加载失败，请检查网络后重试')
    expect(await page.locator('.van-toast').filter({ hasText: '页面加载失败' }).count()).toBe(1)
    // The failed load must leave the passenger where he was, with the same entry still there to
    // tap.
    expect(await hash(page)).toBe('#/clientIndex')

    await context.setOffline(false)
    // Tapped again without a reload, so the app itself has to ask for the code a second time after
    // the failure.
    await myTrips.click()
    await waitForScreen(page, '/myTrip')
    await page.locator('.order-card').first().waitFor()
    // Its own style sheet came with it.
    expect(await page.evaluate<string>("getComputedStyle(document.querySelector('.my-trip')).display")).toBe('flex')
  })
})

describe('a reload', () => {
  it('of the trip feedback (the camera took the web view) still files it for the order it was opened on', async () => {
    const { page } = session
    const orderId = await bookByApi('重载反馈丙')
    const dispatcher = await apiAs(session.stack.baseUrl, demoPhones.dispatcher)
    // The demo data's ids aren't fixed in the test, so the driver is looked up by phone and the
    // car by its plate.
    const drivers = await dispatcher<{ Id: number; Phone: string }[]>('Users/GetManageDriverList', { PageNum: 1, PageSize: 50, State: 0 })
    const cars = await dispatcher<{ Id: number; CarCode: string }[]>('Order/GetManageCarList', { PageNum: 1, PageSize: 50, State: 0 })
    const driverId = drivers.data?.find((d) => d.Phone === demoPhones.driver)?.Id
    const carId = cars.data?.find((c) => c.CarCode === '川A8T261')?.Id
    // Arranges the crew through the API instead of the pickers, since only the driver's screens
    // matter here.
    expect((await dispatcher('Order/ChangeOrder', { Id: orderId, State: 1, DriverId: String(driverId), CarId: String(carId) })).success).toBe(true)

    await signIn(page, demoPhones.driver)
    await backToDriverHome(page)
    // No `first()` is needed, because a single order starts at this text; a second match would
    // make the taps fail.
    await answerAndStart(page, page.locator('.order-card', { hasText: '重载反馈丙' }))
    await endTrip(page)
    await page.locator('.stroke-detail__footer').getByText('提交反馈', { exact: true }).click()
    await waitForScreen(page, '/travelFeedback')
    // A reload wipes the page's memory but keeps its session storage, so the form has to find its
    // order again without being told.
    await page.reload()
    await page.getByPlaceholder('请输入过路费').fill('35')
    await page.getByText('提 交').click()
    await confirmDialog(page)
    await toast(page, '提交成功')
    await waitForScreen(page, '/driver')
    const seen = await dispatcher<{ State: string }>('Order/GetOrderInfo', { Id: orderId })
    // Read back by order id through the dispatcher, which proves the feedback reached this order
    // and not merely that a toast appeared. The state comes as a string, hence '5' in quotes.
    expect(seen.data?.State).toBe('5')
  })
})

describe('refused loads', () => {
  it("the dispatcher's detail of a missing order shows the server's message, not the network page", async () => {
    const { page } = session
    await signIn(page, demoPhones.dispatcher)
    await waitForScreen(page, '/carControllerIndex')
    // The id is stored before the hash changes, because the detail screen opens on the order kept
    // there. No card leads to a missing order, so this stands in for the tap.
    await page.evaluate("sessionStorage.setItem('carControllerOrderId', '987654'); window.location.hash = '#/carTripDetail'")
    await page.locator('.trip-detail__refused').getByText('订单不存在').waitFor()
    // `count` doesn't wait, so these two checks mean something only after the refusal text above
    // has appeared.
    expect(await page.getByText('网络出问题了').count()).toBe(0)
    expect(await page.getByRole('button', { name: '重新加载' }).count()).toBe(0)
  })

  it("a transport failure of the dispatcher's detail shows the network page, and its reload loads the order", async () => {
    const { page, context } = session
    const id = await bookByApi('断网详情乙')
    await signIn(page, demoPhones.dispatcher)
    await waitForScreen(page, '/carControllerIndex')
    await page.locator('.order-card').filter({ hasText: '断网详情乙' }).waitFor()
    // The screen's code is loaded first; only its order request meets the dropped network.
    await page.evaluate(`sessionStorage.setItem('carControllerOrderId', '${id}'); window.location.hash = '#/carTripDetail'`)
    await navTitle(page, '待分配')
    // Going back lets the same detail be opened a second time, now offline, with the order id
    // still in session storage.
    await page.goBack()
    await waitForScreen(page, '/carControllerIndex')
    await context.setOffline(true)
    await page.evaluate("window.location.hash = '#/carTripDetail'")
    await page.getByText('网络出问题了').waitFor()
    await context.setOffline(false)
    // The button must recover on its own: the test neither reloads the page nor sets the id again
    // before expecting the order's title.
    await page.getByRole('button', { name: '重新加载' }).click()
    await navTitle(page, '待分配')
  })
})
