import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { repoRoot } from '../server/config'
import { httpPost } from '../server/testing/requests'
import { DEMO_PASSWORD, backToDriverHome, chengdu, demoPhones, openScreen, phoneContext, signIn, waitForScreen } from './harness'
import { usePhoneSession } from './session'

// Reports come a simulated minute apart but a moment apart on the server's own clock.
const session = usePhoneSession({ env: { TRACK_MIN_INTERVAL_SECONDS: '0' } })

const REASON = '全程测试'
const MINUTE = 60_000
const receipt = { name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'static/images/default/icon.png')) }

interface Envelope<T = unknown> { success: boolean; message: string; data?: T; token?: string; orderId?: number }

async function api<T>(path: string, body: object, phone: string = demoPhones.dispatcher): Promise<Envelope<T>> {
  const base = session.stack.baseUrl
  const login = await httpPost<Envelope<{ Id: number }>>(base, 'Users/Login', { Phone: phone, PassWord: DEMO_PASSWORD })
  return httpPost<Envelope<T>>(base, path, { UserId: String(login.data?.Id), Token: login.token, ...body }, login.token)
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`timed out waiting for ${what}`)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').click()
const title = (page: Page, text: string) => page.locator('.van-nav-bar__title').getByText(text, { exact: true }).waitFor()

async function rolePage(context: BrowserContext, phone: string, home: string): Promise<Page> {
  const page = await context.newPage()
  await signIn(page, phone)
  await waitForScreen(page, home)
  return page
}

/** Books one car to 春熙路 from where the phone stands; the order's start address as the home shows it. */
async function book(page: Page): Promise<string> {
  const place = page.locator('.client-index__place')
  await expect.poll(async () => (await place.textContent())?.trim() ?? '').toMatch(/\S/)
  const start = ((await place.textContent()) ?? '').trim()
  await page.getByPlaceholder('目的地').first().click()
  await page.getByPlaceholder('请输入出发地').fill('春熙')
  await page.locator('.map-auto__row', { hasText: '春熙路' }).first().click()
  await page.locator('.map-auto').waitFor({ state: 'detached' })
  await page.getByPlaceholder('用车理由').fill(REASON)
  await page.getByText('下一步').click()
  await title(page, '确认用车')
  await expect.poll(() => page.locator('.client-index__cell', { hasText: '更多信息' }).textContent()).toMatch(/\d+\.\d{2}公里/)
  await page.getByText('确认预约').click()
  await confirmDialog(page)
  await waitForScreen(page, '/tripDetail')
  await title(page, '待接单')
  return start
}

async function arrange(page: Page, start: string): Promise<void> {
  // The dispatcher's card shows the start, not the reason; his list is newest first.
  const card = page.locator('.order-card').filter({ hasText: start }).first()
  await card.click()
  await waitForScreen(page, '/carTripDetail')
  await page.getByRole('button', { name: '立刻安排' }).click()
  await waitForScreen(page, '/arrangeIndex')
  await page.getByText('请选择司机').click()
  await waitForScreen(page, '/arrangeDriverIndex')
  await page.locator('.arrange-picker__text').filter({ hasText: '周师傅' }).click()
  await waitForScreen(page, '/arrangeIndex')
  await page.getByText('请选择车辆').click()
  await waitForScreen(page, '/arrangeCarIndex')
  await page.locator('.arrange-picker__text').filter({ hasText: '川A1Q038' }).click()
  await waitForScreen(page, '/arrangeIndex')
  await page.getByRole('button', { name: '确 定' }).click()
  await toast(page, '分配成功')
  await waitForScreen(page, '/carTripDetail')
  await title(page, '待出发')
}

async function drive(page: Page, context: BrowserContext, start: string): Promise<void> {
  const orders = await api<{ Id: number; Reason: string }[]>('Order/GetManageOrderList', { PageNum: 1, PageSize: 50, State: 1 })
  const orderId = orders.data?.find((o) => o.Reason === REASON)?.Id
  const reports = async () => {
    const cars = await api<{ Id: number; CarCode: string }[]>('Order/GetManageCarList', { PageNum: 1, PageSize: 50, State: 1 })
    const carId = cars.data?.find((c) => c.CarCode === '川A1Q038')?.Id
    const login = await httpPost<Envelope>(session.stack.baseUrl, 'Users/Login', { Phone: demoPhones.dispatcher, PassWord: DEMO_PASSWORD })
    const reply = await fetch(`${session.stack.baseUrl}api/Order/GetCarTrack?OrderId=${orderId}&CarId=${carId}`, { headers: { Authorization: `Bearer ${login.token}` } })
    return ((await reply.json()) as Envelope<unknown[]>).data?.length ?? 0
  }
  const row = page.locator('.order-card', { hasText: start }).first()
  await row.getByText('接单', { exact: true }).click()
  await toast(page, '接单成功')
  await row.getByText('去接乘客', { exact: true }).click()
  await waitForScreen(page, '/strokeDetail')
  await title(page, '待出发')
  await page.locator('.stroke-detail__footer').getByText('去接乘客', { exact: true }).click()
  await confirmDialog(page)
  await title(page, '进行中')
  await until(async () => (await reports()) === 1, 'the first report')
  for (let minute = 1; minute <= 2; minute += 1) {
    await context.setGeolocation({ latitude: chengdu.latitude + minute * 0.003, longitude: chengdu.longitude + (minute % 2) * 0.004 })
    await page.clock.runFor(MINUTE)
    await until(async () => (await reports()) === 1 + minute, `report ${minute + 1}`)
  }
  await page.locator('.stroke-detail__footer').getByText('结束行程', { exact: true }).click()
  await confirmDialog(page)
  await title(page, '已完成')
  await page.locator('.stroke-detail__footer').getByText('提交反馈', { exact: true }).click()
  await waitForScreen(page, '/travelFeedback')
  await page.getByPlaceholder('请输入过路费').fill('25')
  await page.getByPlaceholder('请输入停车费').fill('10')
  await page.locator('.input-img__add').click()
  await page.locator('.input-img__file:not([capture])').setInputFiles(receipt)
  await page.locator('.input-img__picture').waitFor()
  await page.getByText('提 交').click()
  await confirmDialog(page)
  await toast(page, '提交成功')
}

describe('an order\'s whole life', () => {
  it('is booked, arranged, driven with reports and fed back through the screens of all three roles', async () => {
    const { browser, stack, context: passengerContext } = session
    const dispatcherContext = await phoneContext(browser, stack.baseUrl)
    const driverContext = await phoneContext(browser, stack.baseUrl)
    try {
      const passenger = await rolePage(passengerContext, demoPhones.passenger, '/clientIndex')
      const start = await book(passenger)

      const dispatcher = await rolePage(dispatcherContext, demoPhones.dispatcher, '/carControllerIndex')
      await arrange(dispatcher, start)

      const driverPage = await driverContext.newPage()
      await driverPage.clock.install()
      await signIn(driverPage, demoPhones.driver)
      await backToDriverHome(driverPage)
      await drive(driverPage, driverContext, start)

      // The passenger's detail, still open since the booking, shows the end of the order's life once loaded again.
      await passenger.reload()
      await title(passenger, '已反馈')
      await openScreen(passenger, '/myTrip')
      const newest = passenger.locator('.order-card').first()
      await expect.poll(() => newest.textContent()).toContain('已反馈')
      expect(await newest.textContent()).toContain(start)

      // Each step told him, newest first.
      await openScreen(passenger, '/msgCenter')
      const cards = passenger.locator('.msg-center__card')
      await cards.nth(2).waitFor()
      expect(await cards.locator('.msg-center__title').allTextContents().then((t) => t.slice(0, 3))).toEqual(['行程已完成', '司机已出发', '订单已安排'])
      for (const i of [0, 1, 2]) expect(await cards.nth(i).textContent()).toContain(start)
    } finally {
      await dispatcherContext.close()
      await driverContext.close()
    }
  })
})
