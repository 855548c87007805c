/*
 * Carries one order from booking to feedback through the passenger's, dispatcher's and driver's
 * screens, each role signed in within its own browser context. The start address that `book` reads
 * off the passenger's home goes to `arrange` and `drive`, which find the order's card by it. The
 * stages run strictly in turn, as each needs the state the one before leaves behind. During the
 * drive the API is asked how many track points the server holds, and at the end the passenger's
 * own screens must show the outcome.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { repoRoot } from '../server/config'
import { httpPost } from '../server/testing/requests'
import { DEMO_PASSWORD, backToDriverHome, demoPhones, openScreen, phoneContext, signIn, waitForScreen } from './harness'
import { answerAndStart, arrangeCrew, confirmDialog, endTrip, fillBooking, navTitle, reportEveryMinute, toast } from './orderSteps'
import { usePhoneSession } from './session'

// Reports come a simulated minute apart but a moment apart on the server's own clock.
const session = usePhoneSession({ env: { TRACK_MIN_INTERVAL_SECONDS: '0' } })

/**
 * Typed into the booking form and matched again in `drive`, which takes the first listed order
 * with exactly this reason, so no other order in that list may share it.
 */
const REASON = '全程测试'
const receipt = { name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'static/images/default/icon.png')) }

interface Envelope<T = unknown> { success: boolean; message: string; data?: T; token?: string; orderId?: number }

/**
 * Logs in afresh for each call, as the dispatcher unless told otherwise, then passes the token
 * both in the body and as `httpPost`'s last argument. `body` is spread last, so a field of the
 * same name there would replace `UserId` or `Token`.
 */
async function api<T>(path: string, body: object, phone: string = demoPhones.dispatcher): Promise<Envelope<T>> {
  const base = session.stack.baseUrl
  const login = await httpPost<Envelope<{ Id: number }>>(base, 'Users/Login', { Phone: phone, PassWord: DEMO_PASSWORD })
  return httpPost<Envelope<T>>(base, path, { UserId: String(login.data?.Id), Token: login.token, ...body }, login.token)
}

async function rolePage(context: BrowserContext, phone: string, home: string): Promise<Page> {
  const page = await context.newPage()
  await signIn(page, phone)
  await waitForScreen(page, home)
  return page
}

/** Books one car to 春熙路 from where the phone stands; the order's start address as the home shows it. */
async function book(page: Page): Promise<string> {
  const place = page.locator('.client-index__place')
  // An empty start would narrow nothing when cards are later filtered by it, so the address must
  // have arrived before it is read.
  await expect.poll(async () => (await place.textContent())?.trim() ?? '').toMatch(/\S/)
  const start = ((await place.textContent()) ?? '').trim()
  await fillBooking(page, REASON)
  await page.getByText('确认预约').click()
  await confirmDialog(page)
  await waitForScreen(page, '/tripDetail')
  await navTitle(page, '待接单')
  return start
}

async function arrange(page: Page, start: string): Promise<void> {
  // The dispatcher's card shows the start, not the reason; his list is newest first.
  const card = page.locator('.order-card').filter({ hasText: start }).first()
  await card.click()
  await waitForScreen(page, '/carTripDetail')
  await arrangeCrew(page, '周师傅', '川A1Q038')
  await navTitle(page, '待出发')
}

async function drive(page: Page, context: BrowserContext, start: string): Promise<void> {
  const orders = await api<{ Id: number; Reason: string }[]>('Order/GetManageOrderList', { PageNum: 1, PageSize: 50, State: 1 })
  const orderId = orders.data?.find((o) => o.Reason === REASON)?.Id
  // Counts the order's track points with a GET, which `api` can't send. A reply without `data`
  // counts as 0, so the polling goes on instead of failing.
  const reports = async () => {
    const cars = await api<{ Id: number; CarCode: string }[]>('Order/GetManageCarList', { PageNum: 1, PageSize: 50, State: 1 })
    const carId = cars.data?.find((c) => c.CarCode === '川A1Q038')?.Id
    const login = await httpPost<Envelope>(session.stack.baseUrl, 'Users/Login', { Phone: demoPhones.dispatcher, PassWord: DEMO_PASSWORD })
    const reply = await fetch(`${session.stack.baseUrl}api/Order/GetCarTrack?OrderId=${orderId}&CarId=${carId}`, { headers: { Authorization: `Bearer ${login.token}` } })
    return ((await reply.json()) as Envelope<unknown[]>).data?.length ?? 0
  }
  const row = page.locator('.order-card', { hasText: start }).first()
  await answerAndStart(page, row)
  // With 2 minutes the count must read exactly 1, then 2, then 3; an extra report would overshoot
  // the awaited number and end in a timeout.
  await reportEveryMinute(page, context, 2, reports)
  await endTrip(page)
  await page.locator('.stroke-detail__footer').getByText('提交反馈', { exact: true }).click()
  await waitForScreen(page, '/travelFeedback')
  await page.getByPlaceholder('请输入过路费').fill('25')
  await page.getByPlaceholder('请输入停车费').fill('10')
  await page.locator('.input-img__add').click()
  // Picks the file input without a `capture` attribute, the one that isn't bound to the camera.
  await page.locator('.input-img__file:not([capture])').setInputFiles(receipt)
  await page.locator('.input-img__picture').waitFor()
  await page.getByText('提 交').click()
  await confirmDialog(page)
  await toast(page, '提交成功')
}

describe('an order\'s whole life', () => {
  it('is booked, arranged, driven with reports and fed back through the screens of all three roles', async () => {
    // Read inside the test because the session object is filled only by the hooks, and `context`
    // is new for each test.
    const { browser, stack, context: passengerContext } = session
    const dispatcherContext = await phoneContext(browser, stack.baseUrl)
    const driverContext = await phoneContext(browser, stack.baseUrl)
    try {
      const passenger = await rolePage(passengerContext, demoPhones.passenger, '/clientIndex')
      const start = await book(passenger)

      const dispatcher = await rolePage(dispatcherContext, demoPhones.dispatcher, '/carControllerIndex')
      await arrange(dispatcher, start)

      const driverPage = await driverContext.newPage()
      // Installed before signing in, so that the timers the app starts later run on the clock that
      // `reportEveryMinute` moves forward.
      await driverPage.clock.install()
      await signIn(driverPage, demoPhones.driver)
      await backToDriverHome(driverPage)
      await drive(driverPage, driverContext, start)

      // The passenger's detail, still open since the booking, shows the end of the order's life once loaded again.
      await passenger.reload()
      await navTitle(passenger, '已反馈')
      await openScreen(passenger, '/myTrip')
      const newest = passenger.locator('.order-card').first()
      await expect.poll(() => newest.textContent()).toContain('已反馈')
      expect(await newest.textContent()).toContain(start)

      // Each step told him, newest first.
      await openScreen(passenger, '/msgCenter')
      const cards = passenger.locator('.msg-center__card')
      // Reading all titles at once doesn't wait for cards, so the third one must be there first.
      await cards.nth(2).waitFor()
      expect(await cards.locator('.msg-center__title').allTextContents().then((t) => t.slice(0, 3))).toEqual(['行程已完成', '司机已出发', '订单已安排'])
      for (const i of [0, 1, 2]) expect(await cards.nth(i).textContent()).toContain(start)
    } finally {
      await dispatcherContext.close()
      await driverContext.close()
    }
  })
})
