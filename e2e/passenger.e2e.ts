/*
 * Follows the passenger through booking, cancelling, watching an arranged order and signing out.
 * The tests share one server and build on each other: the second leaves an order under way, and
 * the two after it must decline the offer of that order once signed in. Bookings go through the
 * screens with `book`, except in the second test, which creates and arranges its order over the
 * API and then looks at the result on the phone. `label` gives planned days in the service's zone,
 * whatever zone the test machine is in.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, chengdu, demoPhones, signIn, storedItem, waitForScreen } from './harness'
import { usePhoneSession } from './session'
import { zonedDay } from '../server/time/calendar'
import { formatDayLabel } from '../server/time/dayLabels'

const outside: string[] = []
const errors: string[] = []

/**
 * Both arrays are cleared by the hooks and not by the tests, so a failed test leaves nothing for
 * the next one to trip over.
 */
const session = usePhoneSession({
  prepareContext(context) {
    outside.length = 0
    context.on('request', (request) => {
      const host = new URL(request.url()).hostname
      if (host !== '127.0.0.1' && host !== 'localhost' && !request.url().startsWith('data:')) outside.push(request.url())
    })
  },
  preparePage(page) {
    errors.length = 0
    page.on('pageerror', (error) => errors.push(error.message))
  },
})

type Reply = { success: boolean; message: string; data?: unknown; token?: string; orderId?: number }

/** A POST to the API as the app sends it: with the caller's `UserId` and `Token`. */
async function api(path: string, who: { id: number; token: string } | null, body: Record<string, unknown>): Promise<Reply> {
  // Without a caller, as when signing in, neither the identity fields nor the `Authorization`
  // header are sent.
  const identity = who ? { UserId: who.id, Token: who.token } : {}
  // The path is joined on directly, so `baseUrl` has to end with a slash.
  const response = await fetch(`${session.stack.baseUrl}api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(who ? { Authorization: `Bearer ${who.token}` } : {}) },
    body: JSON.stringify({ ...identity, ...body }),
  })
  // The HTTP status isn't looked at: a refusal with a JSON body comes back like a success, and the
  // caller judges it by `success`.
  return (await response.json()) as Reply
}

async function apiSignIn(phone: string): Promise<{ id: number; token: string }> {
  const reply = await api('Users/Login', null, { Phone: phone, PassWord: DEMO_PASSWORD })
  // A refused sign-in without `data` throws here, so a test stops before it sends orders with no
  // identity.
  return { id: (reply.data as { Id: number }).Id, token: reply.token! }
}

const title = (page: Page) => page.locator('.van-nav-bar__title').first()

/** Chooses a place in the place search that a booking row opened. */
async function searchPlace(page: Page, keyword: string, name: string): Promise<void> {
  // `keyword` is what gets typed and `name` the row to choose, for example `宽窄` and `宽窄巷子`.
  // Several rows may contain the name; the first is taken.
  await page.getByPlaceholder('请输入出发地').fill(keyword)
  await page.locator('.map-auto__row', { hasText: name }).first().click()
  // The next step clicks on the form beneath, so the search has to be gone first.
  await page.locator('.map-auto').waitFor({ state: 'detached' })
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  // Chosen by its text, so an unexpected dialog makes the test time out instead of being confirmed
  // unseen.
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确认', exact: true }).click()
  // A dialog that is still fading out could catch the next click.
  await dialog.waitFor({ state: 'hidden' })
}

/** Fills step 1 with destinations found by place search and a reason, and waits in step 2 for the route. */
async function book(page: Page, destinations: [keyword: string, name: string][]): Promise<void> {
  for (const [i, [keyword, name]] of destinations.entries()) {
    // The form starts with one destination row. With two destinations, index 0 fills that row, and
    // index 1 first adds a row and then fills the second.
    if (i > 0) await page.getByText('添加目的地').click()
    await page.getByPlaceholder('目的地').nth(i).click()
    await searchPlace(page, keyword, name)
  }
  await page.getByPlaceholder('用车理由').fill('接待客户')
  await page.getByText('下一步').click()
  await expect.poll(() => title(page).textContent()).toBe('确认用车')
  // The route's distance is known before the booking can go out.
  await expect.poll(() => page.locator('.client-index__cell', { hasText: '更多信息' }).textContent()).toMatch(/\d+\.\d{2}公里/)
}

describe('the passenger', () => {
  it('books with two destinations found by place search, cancels on the detail and finds the trip cancelled in his trips', async () => {
    const { page } = session
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    // The drag picker fills the start from the located position.
    await expect.poll(async () => page.locator('.client-index__place').textContent()).toMatch(/\S/)

    await book(page, [['宽窄', '宽窄巷子'], ['春熙', '春熙路']])
    // Step 2 joins the names with `、`, while the trip detail below joins them with a comma.
    await expect.poll(() => page.locator('.client-index__route').textContent()).toContain('宽窄巷子、春熙路')
    await page.getByText('确认预约').click()
    await confirmDialog(page, '是否确认预约')

    await waitForScreen(page, '/tripDetail')
    await expect.poll(() => title(page).textContent()).toBe('待接单')
    await expect.poll(() => page.locator('.trip-info').textContent()).toContain('宽窄巷子,春熙路')
    await page.getByText('取消行程').click()
    await confirmDialog(page, '是否确认取消行程')
    await expect.poll(() => title(page).textContent()).toBe('已取消')
    // `count` doesn't wait, but the title already reads cancelled by now, so the actions should
    // have gone with it.
    expect(await page.locator('.trip-detail__action').count()).toBe(0)

    // Back from the detail lands on a fresh home, not on the booking's step 2.
    await page.goBack()
    await waitForScreen(page, '/clientIndex')
    // This button belongs to step 1, so finding it shows that the form was reset.
    await expect.poll(() => page.getByText('下一步').count()).toBe(1)
    await page.getByText('我的', { exact: true }).click()
    await page.getByText('我的行程').click()
    await waitForScreen(page, '/myTrip')
    const newest = page.locator('.order-card').first()
    await expect.poll(() => newest.textContent()).toContain('已取消')
    // The card shortens several destinations to the first name and their number, here 2.
    expect(await newest.textContent()).toContain('宽窄巷子等2处')
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('sees the car and driver on the detail once the dispatcher has arranged his booking', async () => {
    const passenger = await apiSignIn(demoPhones.passenger)
    const dispatcher = await apiSignIn(demoPhones.dispatcher)
    // Both planned times lie two days ahead, and the locations are `lng,lat` strings.
    const booked = await api('Order/SubmitOrder', passenger, {
      CarCount: 1, StartPoint: '天府广场', StartLocation: '104.066,30.657', EndPoint: '成都东站', EndLocation: '104.141,30.629',
      EndPointCount: 1, PredictDistance: '9.80', PredictStartTime: `${label(2)} 10:00`, PredictEndTime: `${label(2)} 晚上`,
      PredictTollFee: 0, UserCount: 1, Reason: '接送客户', OrderType: '0', UserName: '李四', UserPhone: '16612345678',
    })
    expect(booked).toMatchObject({ success: true })
    const drivers = await api('Users/GetManageDriverList', dispatcher, { PageNum: 1, PageSize: 10, State: 0 })
    const cars = await api('Order/GetManageCarList', dispatcher, { PageNum: 1, PageSize: 10, State: 0 })
    // Any driver and car from the lists will do; their name and code are kept to be looked for on
    // the passenger's screen.
    const driver = (drivers.data as { Id: number; Name: string }[])[0]
    const car = (cars.data as { Id: number; CarCode: string }[])[0]
    // The order goes by the id that `SubmitOrder` returned, and the driver and car ids are sent as
    // strings.
    expect(await api('Order/ChangeOrder', dispatcher, { Id: booked.orderId, State: 1, DriverId: String(driver.Id), CarId: String(car.Id) }))
      .toMatchObject({ success: true })

    // Signing in again in this run: the home offers the order that is now under way.
    const { page } = session
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    // Accepting the offer leads straight to the order's detail; the later tests decline it and
    // stay on the home.
    await confirmDialog(page, '有进行中的订单')
    await waitForScreen(page, '/tripDetail')
    await expect.poll(() => title(page).textContent()).toBe('待出发')
    const card = page.locator('.trip-detail__car')
    await expect.poll(() => card.textContent()).toContain(driver.Name)
    // Read without polling, since the driver's name has already shown that the card is filled.
    expect(await card.textContent()).toContain(car.CarCode)
    // The destination change opens the editor with the order's destinations.
    await page.getByText('编辑目的地').click()
    await waitForScreen(page, '/editDestination')
    // Compares the whole list, so a second or a blank row would fail too.
    await expect.poll(() => page.locator('.edit-destination__name').allTextContents()).toEqual(['成都东站'])
    expect(errors).toEqual([])
  })

  it('books with the default departure from a phone set to another time zone, which the server takes', async () => {
    const { browser, stack } = session
    // A context's time zone is fixed when it is created, so this test needs its own context and
    // repeats the phone settings.
    const context = await browser.newContext({
      baseURL: stack.baseUrl, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN',
      timezoneId: 'America/Los_Angeles', geolocation: chengdu, permissions: ['geolocation'],
    })
    try {
      const page = await context.newPage()
      await signIn(page, demoPhones.passenger)
      await waitForScreen(page, '/clientIndex')
      // The offer of the order arranged before is declined.
      const offer = page.locator('.van-dialog', { hasText: '有进行中的订单' })
      await offer.waitFor()
      await offer.getByRole('button', { name: '取消', exact: true }).click()
      await book(page, [['天府', '天府广场']])
      const shown = await page.locator('.client-index__when').textContent()
      // The day must be the one in Shanghai, not on the phone: at 08:00 in Shanghai it is still
      // the afternoon of the day before in Los Angeles. Tomorrow is accepted too, as a default
      // departure late in the day can fall past midnight.
      expect(shown?.startsWith(label(0)) || shown?.startsWith(label(1))).toBe(true)
      await page.getByText('确认预约').click()
      await confirmDialog(page, '是否确认预约')
      await waitForScreen(page, '/tripDetail')
      await expect.poll(() => title(page).textContent()).toBe('待接单')
    } finally {
      // The session's hook closes only its own context, so this one is closed here, also when a
      // check fails.
      await context.close()
    }
  })

  it('signs out from the drawer and lands on login', async () => {
    const { page } = session
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    // The order arranged before is still under way: decline the offer.
    const offer = page.locator('.van-dialog', { hasText: '有进行中的订单' })
    await offer.waitFor()
    await offer.getByRole('button', { name: '取消', exact: true }).click()
    await page.getByText('我的', { exact: true }).click()
    await page.getByText('退出登录').click()
    await waitForScreen(page, '/')
    await page.getByPlaceholder('请输入手机号').waitFor()
    // Signing out clears the user and the token but keeps the phone number last used to sign in.
    expect([await storedItem(page, 'user'), await storedItem(page, 'Token'), await storedItem(page, 'loginPhone')]).toEqual([null, null, demoPhones.passenger])
    // Gone as well, so the next sign-in in this tab starts without the old value.
    expect(await page.evaluate<string | null>("sessionStorage.getItem('showHaveOrder')")).toBeNull()
    // With nobody signed in the passenger home sends the phone back to login.
    await page.goto('./#/clientIndex')
    await waitForScreen(page, '/')
    expect(errors).toEqual([])
  })
})

// Planned times as the app writes them, in the service's zone.
const label = (days: number) => formatDayLabel(zonedDay(Date.now(), 'Asia/Shanghai', days))
