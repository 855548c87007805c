/*
 * Follows one order through the driver's screens and checks each result against the server. The
 * passenger and the dispatcher act only through the API, which books and arranges the order before
 * the browser signs in as the driver. The page runs on a simulated clock, so minutes of position
 * reports pass at once. The first test leaves its order in a shared variable for the track test,
 * so those two must run in this order. The duty switch tests use the same driver account and leave
 * him on duty.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { repoRoot } from '../server/config'
import { tomorrowBooking } from './apiCalls'
import { backToDriverHome, DEMO_PASSWORD, chengdu, demoPhones, openScreen, signIn, storedItem, waitForScreen } from './harness'
import { answerAndStart, confirmDialog, endTrip, MINUTE, navTitle, reportEveryMinute, toast } from './orderSteps'
import { usePhoneSession } from './session'

// Reports come a simulated minute apart but a moment apart on the server's own clock.
const session = usePhoneSession({ env: { TRACK_MIN_INTERVAL_SECONDS: '0' } })

/**
 * The driver's card is found by this text, so no other order in his list may contain it.
 */
const START_POINT = '浏览器测试起点'

interface Envelope<T = unknown> { success: boolean; message: string; data?: T; token?: string; orderId?: number }
interface Caller { id: number; token: string }

/**
 * With a caller, the sign-in goes both into the Authorization header and into the body as UserId
 * and Token. Fields of the same name in body would replace them. A refusal is returned as success
 * false and not thrown, so callers check it themselves.
 */
async function api<T>(path: string, body: object, who?: Caller): Promise<Envelope<T>> {
  const reply = await fetch(`${session.stack.baseUrl}api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(who ? { Authorization: `Bearer ${who.token}` } : {}) },
    body: JSON.stringify(who ? { UserId: who.id, Token: who.token, ...body } : body),
  })
  return (await reply.json()) as Envelope<T>
}

async function login(phone: string): Promise<Caller> {
  const reply = await api<{ Id: number }>('Users/Login', { Phone: phone, PassWord: DEMO_PASSWORD })
  // Stops here with the server's message, so that later calls never go out with an undefined id or
  // token.
  if (!reply.success || !reply.token || !reply.data) throw new Error(`login refused: ${reply.message}`)
  return { id: reply.data.Id, token: reply.token }
}

async function track(orderId: number, carId: number, who: Caller): Promise<{ LocationX: number; LocationY: number }[]> {
  const reply = await fetch(`${session.stack.baseUrl}api/Order/GetCarTrack?OrderId=${orderId}&CarId=${carId}`, {
    headers: { Authorization: `Bearer ${who.token}` },
  })
  // A reply without data reads as an empty track, so a count taken before the first report is 0.
  return ((await reply.json()) as Envelope<{ LocationX: number; LocationY: number }[]>).data ?? []
}

/** A one-car order of the demo passenger, arranged by the demo dispatcher for the demo driver and his car. */
async function arrangedOrder(): Promise<{ orderId: number; carId: number; passenger: Caller; dispatcher: Caller }> {
  const passenger = await login(demoPhones.passenger)
  const dispatcher = await login(demoPhones.dispatcher)
  const booked = await api('Order/SubmitOrder', tomorrowBooking(START_POINT, {
    StartLocation: '104.066,30.657', EndPoint: '春熙路', EndLocation: '104.081,30.657', PredictDistance: '3.20', Reason: '浏览器测试',
  }), passenger)
  if (!booked.orderId) throw new Error(`booking refused: ${booked.message}`)
  // Ids are looked up by phone and plate, so nothing here depends on how the database numbers its
  // rows.
  const drivers = await api<{ Id: number; Phone: string }[]>('Users/GetManageDriverList', { PageNum: 1, PageSize: 50, State: 0 }, dispatcher)
  const cars = await api<{ Id: number; CarCode: string }[]>('Order/GetManageCarList', { PageNum: 1, PageSize: 50, State: 0 }, dispatcher)
  const driverId = drivers.data?.find((d) => d.Phone === demoPhones.driver)?.Id
  const carId = cars.data?.find((c) => c.CarCode === '川A8T261')?.Id
  // Both lists are asked for with State 0. A driver or car missing from that answer stops the test
  // here, before the order is changed.
  if (!driverId || !carId) throw new Error('the demo driver or his car is not free')
  const arranged = await api('Order/ChangeOrder', { Id: booked.orderId, State: 1, DriverId: String(driverId), CarId: String(carId) }, dispatcher)
  if (!arranged.success) throw new Error(`arrangement refused: ${arranged.message}`)
  return { orderId: booked.orderId, carId, passenger, dispatcher }
}

async function driverHome(page: Page): Promise<void> {
  await signIn(page, demoPhones.driver)
  await backToDriverHome(page)
}

/**
 * Filled as the last step of the first test, so it stays undefined if any check there fails.
 */
let finished: { orderId: number; carId: number; dispatcher: Caller } | undefined

describe('driver', () => {
  it('answers, starts, reports every minute, ends and files the feedback of an order', async () => {
    const { page } = session
    const { orderId, carId, passenger, dispatcher } = await arrangedOrder()
    // Installed before the app is opened, so that the timers the app sets run on the simulated
    // clock.
    await page.clock.install()
    await driverHome(page)

    const row = page.locator('.order-card', { hasText: START_POINT })
    await answerAndStart(page, row)
    // One report as the trip starts, then one a minute from wherever the car is.
    await reportEveryMinute(page, session.context, 5, async () => (await track(orderId, carId, dispatcher)).length)
    // The newest point must lie 0.015 degrees north of the starting position, which shows that the
    // reports carry the moved position and not the first one.
    expect((await track(orderId, carId, dispatcher)).at(-1)).toMatchObject({ LocationY: chengdu.latitude + 0.015 })

    await endTrip(page)
    expect(await storedItem(page, 'haveTripInfo')).toBeNull()
    // Two more simulated minutes would bring two more reports if the timer were still running. The
    // track must stay at six: the one at the start and the five after it.
    await page.clock.runFor(2 * MINUTE)
    expect(await track(orderId, carId, dispatcher)).toHaveLength(6)

    await page.locator('.stroke-detail__footer').getByText('提交反馈', { exact: true }).click()
    await waitForScreen(page, '/travelFeedback')
    await page.getByPlaceholder('请输入过路费').fill('25')
    await page.getByPlaceholder('请输入停车费').fill('10')
    await page.locator('.input-img__add').click()
    // The file is given to the input directly, because the system's file chooser cannot be driven
    // from the page.
    await page.locator('.input-img__file').setInputFiles({
      name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'static/images/default/icon.png')),
    })
    await page.locator('.input-img__picture').waitFor()
    await page.getByText('提 交').click()
    await confirmDialog(page)
    await toast(page, '提交成功')
    await waitForScreen(page, '/driver')

    const seen = await api<{ State: string }>('Order/GetOrderInfo', { Id: orderId }, passenger)
    expect(seen.data?.State).toBe('5')
    // Takes the sign-in the page itself stored, so the driver's account is not signed in a second
    // time by the test.
    const driver = { id: Number(await storedItem(page, 'UserId')), token: (await storedItem(page, 'Token')) ?? '' }
    const filed = await api<{ TollFee: string; ParkingFee: string; ImgUrl: string }>('Order/GetDriverOrderInfo', { Id: orderId }, driver)
    expect(filed.data).toMatchObject({ TollFee: '25', ParkingFee: '10' })
    expect(filed.data?.ImgUrl.split(',')).toHaveLength(1)

    // Back on the trip screen the order shows as reported, with its picture.
    await page.goBack()
    await waitForScreen(page, '/strokeDetail')
    await navTitle(page, '已反馈')
    // Only one picture was filed, so the comma-separated ImgUrl is that picture's address and can
    // be compared whole with src.
    await expect.poll(() => page.locator('.stroke-detail__picture').getAttribute('src')).toBe(filed.data?.ImgUrl)
    finished = { orderId, carId, dispatcher }
  })

  it('the track view draws the reported points', async () => {
    // Gives a clear reason when this test is run alone or the one before it failed.
    if (!finished) throw new Error('needs the trip of the test before')
    await signIn(session.page, demoPhones.dispatcher)
    await waitForScreen(session.page, '/carControllerIndex')
    await openScreen(session.page, `/drivingTrack?OrderId=${finished.orderId}&CarId=${finished.carId}`)
    const line = session.page.locator('.leaflet-overlay-pane path[stroke="red"]')
    // Being attached is enough, since only the path's d attribute is read.
    await line.waitFor({ state: 'attached' })
    // A path has one M for its first vertex and one L for each further one, so the six reports
    // give one M and five L.
    const vertices = ((await line.getAttribute('d')) ?? '').match(/[ML]/g) ?? []
    expect(vertices).toHaveLength(6)
  })

  describe('duty switch of the personal centre', () => {
    const dutySwitch = (page: Page) => page.locator('.personal-center__duty')
    async function openMine(page: Page): Promise<void> {
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      // While the switch still shows as loading, its state is not settled and reading it would
      // prove nothing.
      await expect.poll(() => dutySwitch(page).getAttribute('class')).not.toContain('van-switch--loading')
    }
    const isOn = async (page: Page) => (await dutySwitch(page).getAttribute('aria-checked')) === 'true'

    it('a switch to resting is still off after a reload', async () => {
      const { page } = session
      await driverHome(page)
      await openMine(page)
      expect(await isOn(page)).toBe(true)
      await dutySwitch(page).click()
      await toast(page, '已切换为休息状态')
      await page.reload()
      await waitForScreen(page, '/driver')
      await openMine(page)
      expect(await isOn(page)).toBe(false)
      // Puts the driver back on duty. The server keeps the state, and the next test expects the
      // switch to be on.
      await dutySwitch(page).click()
      await toast(page, '已切换为上班状态')
    })

    it('a refused change moves the switch back with the server\'s message', async () => {
      const { page } = session
      await driverHome(page)
      await openMine(page)
      // The answer is made up in the browser and the request never reaches the server, so the
      // stored state stays as it was.
      await page.route('**/api/Users/OnLineDriver', (route) => route.fulfill({ json: { success: false, message: '当前不能切换状态' } }))
      await dutySwitch(page).click()
      await toast(page, '当前不能切换状态')
      // Polled, because the switch may move back a moment after the message appears.
      await expect.poll(() => isOn(page)).toBe(true)
    })
  })
})
