// What the maps are there to show stays above the bottom panels of their screens (a 375 × 667 phone).
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { httpPost, signedBody, type Member } from '../server/testing/requests'
import { zonedDay } from '../server/time/calendar'
import { formatDayLabel } from '../server/time/dayLabels'
import { DEMO_PASSWORD, demoPhones, openScreen, signIn, waitForScreen } from './harness'
import { navTitle } from './orderSteps'
import { usePhoneSession } from './session'

// Fixes wait until the test lets them through, so one can come after the route is drawn.
const holdFixes = `
  const held = []
  let open = false
  const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation)
  navigator.geolocation.getCurrentPosition = (...args) => (open ? ask(...args) : held.push(args))
  window.letFixesThrough = () => { open = true; held.splice(0).forEach((args) => ask(...args)) }`

const session = usePhoneSession()

type Reply = { success: boolean; message: string; data?: unknown; token?: string; orderId?: number }

/**
 * Assumes the demo account is accepted: a refused login has no data, and reading Id then throws.
 */
async function login(phone: string): Promise<Member> {
  const reply = await httpPost<Reply>(session.stack.baseUrl, 'Users/Login', { Phone: phone, PassWord: DEMO_PASSWORD })
  return { id: (reply.data as { Id: number }).Id, token: reply.token!, phone }
}

/**
 * Sends the token both in the signed body and as the request's own token argument.
 */
const post = (path: string, who: Member, body: Record<string, unknown>) => httpPost<Reply>(session.stack.baseUrl, path, signedBody(who, body), who.token)

/**
 * boundingBox() gives null for an element that is not visible. Throwing keeps a hidden panel or
 * marker from passing as one that is out of the way.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not shown')
  return found
}

/** Whether `upper` ends at or above the top of `lower`. */
async function endsAbove(upper: Locator, lower: Locator): Promise<boolean> {
  const above = await box(upper)
  // Touching edges count as clear: an upper element at 100 with a height of 40 passes against a
  // lower one at 140 and fails against one at 139.
  return above.y + above.height <= (await box(lower)).y
}

/** Every route marker lies below the map's top and above the panel's top. */
async function stopsAbove(page: Page, panel: Locator): Promise<boolean> {
  const top = (await box(page.locator('#map-container'))).y
  const limit = (await box(panel)).y
  const stops = await Promise.all((await page.locator('.kit-stop span').all()).map(box))
  // every() is true for an empty list, so at least two markers are required. Otherwise a map
  // without a route would pass.
  return stops.length >= 2 && stops.every((s) => s.y >= top && s.y + s.height <= limit)
}

describe('passenger home', () => {
  it('keeps the pin above the booking panel, and the route\'s start and end above it in both steps', async () => {
    const { page } = session
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    const panel = page.locator('.client-index__panel')
    const pin = page.locator('.kit-pin img')
    await pin.waitFor()
    // Polled, as the panel and the map may still be settling when the pin first shows.
    await expect.poll(() => endsAbove(pin, panel)).toBe(true)

    await page.getByPlaceholder('目的地').first().click()
    await page.getByPlaceholder('请输入出发地').fill('春熙')
    await page.locator('.map-auto__row', { hasText: '春熙路' }).first().click()
    // The markers are measured only after the search layer has gone and the home's own map is in
    // view again.
    await page.locator('.map-auto').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.kit-stop span').allTextContents()).toEqual(['起', '终'])
    // The marker texts only prove that the route exists. This waits until the map has also been
    // fitted around it.
    await expect.poll(() => stopsAbove(page, panel)).toBe(true)

    await page.getByPlaceholder('用车理由').fill('接待客户')
    await page.getByText('下一步').click()
    await page.locator('.client-index__summary').waitFor()
    // The second step changes what the panel holds, and with it possibly its height, so the route
    // is measured again.
    await expect.poll(() => stopsAbove(page, panel)).toBe(true)
  })
})

describe('passenger trip detail', () => {
  it('keeps the route fitted above the lower section when a fix comes after it', async () => {
    const { page, context } = session
    const passenger = await login(demoPhones.passenger)
    const tomorrow = formatDayLabel(zonedDay(Date.now(), 'Asia/Shanghai', 1))
    const booked = await post('Order/SubmitOrder', passenger, {
      CarCount: 1, StartPoint: '天府广场', StartLocation: '104.066,30.657', EndPoint: '成都东站', EndLocation: '104.141,30.629',
      EndPointCount: 1, PredictDistance: '9.80', PredictStartTime: `${tomorrow} 10:00`, PredictEndTime: `${tomorrow} 晚上`,
      PredictTollFee: 0, UserCount: 1, Reason: '接送客户', OrderType: '0',
    })
    expect(booked.success).toBe(true)
    // The phone is some 12 km from the route: centring on it would take the route off the screen.
    await context.setGeolocation({ latitude: 30.75, longitude: 103.98 })
    // Added before the app is opened, because an init script runs only in documents loaded
    // afterwards. Later screens change just the hash, so the held requests and
    // window.letFixesThrough stay in place.
    await context.addInitScript({ content: holdFixes })
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    // The detail screen takes its order from this key, so it is set before that screen opens. The
    // id is turned into a string first and then quoted for the script text.
    await page.evaluate(`sessionStorage.setItem('selectUserOrderId', ${JSON.stringify(String(booked.orderId))})`)
    await openScreen(page, '/tripDetail')
    await navTitle(page, '待接单')
    const lower = page.locator('.trip-detail__lower')
    // Both markers must be drawn before the fixes are released, or the fix would not come after
    // the route.
    await expect.poll(() => page.locator('.kit-stop span').allTextContents()).toEqual(['起', '终'])
    await page.evaluate('window.letFixesThrough()')
    // The fix shows the own-position marker, and leaves the route where it was fitted.
    await page.locator('.kit-marker').waitFor()
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    // Checked once and not polled: a poll could succeed on the position before the fix moved the
    // map, while this looks at the final state.
    expect(await stopsAbove(page, lower)).toBe(true)
  })
})

describe('driver trip screen', () => {
  it('stands the locate button and the scale above the sheet as loaded and after "展开"', async () => {
    const { page } = session
    await signIn(page, demoPhones.driver)
    await waitForScreen(page, '/strokeDetail')
    const sheet = page.locator('.stroke-detail__sheet')
    const controls = [page.locator('.kit-locate'), page.locator('.leaflet-control-scale')]
    // The name holds visible text only once the order has been loaded, so the sheet is measured
    // with its contents in place.
    await page.locator('.stroke-detail__name').filter({ hasText: /\S/ }).waitFor()
    await controls[0].waitFor()
    // Both controls are measured against the sheet in the same round, and one that overlaps is
    // enough to make the result false.
    const clear = async () => (await Promise.all(controls.map((c) => endsAbove(c, sheet)))).every(Boolean)
    await expect.poll(clear).toBe(true)
    await page.getByText('展开', { exact: true }).click()
    // The label changes once the sheet is open. Without this wait the next check could pass on the
    // layout from before the tap.
    await page.getByText('收起', { exact: true }).waitFor()
    await expect.poll(clear).toBe(true)
  })
})
