// axe on the six main screens of a 375 × 667 phone: no text below its contrast ratio and no broken role,
// but for the looks the product fixes itself (listed below with the reason).
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiAs, tomorrowBooking, tomorrowLabel } from './apiCalls'
import { backToDriverHome, demoPhones, openScreen, signIn, waitForScreen } from './harness'
import { navTitle } from './orderSteps'
import { usePhoneSession } from './session'

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const session = usePhoneSession()

/** Violations the product's own look keeps: rule, the element's selector as axe gives it, and why. */
const KEPT: { rule: string; target: string; reason: string }[] = [
  { rule: 'color-contrast', target: '.van-tabbar-item--active > .van-tabbar-item__text', reason: "the driver's tab bar draws the chosen label in the theme green #06CA9A" },
]

interface Finding { rule: string; target: string; summary: string }

/** axe's contrast and ARIA violations on the page as it stands, less the kept ones. */
async function violations(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axeScript })
  const results = await page.evaluate<{ id: string; nodes: { target: string[]; failureSummary?: string }[] }[]>(`
    axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({
      id: v.id, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    })))`)
  return results
    .filter((v) => v.id === 'color-contrast' || v.id.startsWith('aria-'))
    .flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' '), summary: n.failureSummary ?? '' })))
    .filter((f) => !KEPT.some((k) => k.rule === f.rule && k.target === f.target))
}

/** A new order of the demo passenger, by the API; its id. */
async function bookedOrder(): Promise<number> {
  const passenger = await apiAs(session.stack.baseUrl, demoPhones.passenger)
  const booked = await passenger('Order/SubmitOrder', tomorrowBooking('天府广场', {
    StartLocation: '104.066,30.657', PredictDistance: '9.80', PredictEndTime: `${tomorrowLabel()} 晚上`, Reason: '接送客户',
  }))
  return booked.orderId!
}

const screens: [string, (page: Page) => Promise<void>][] = [
  ['login', async (page) => {
    await openScreen(page, '/')
    await page.getByPlaceholder('请输入手机号').waitFor()
  }],
  ['passenger home', async (page) => {
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    await page.locator('.kit-pin img').waitFor()
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
  }],
  ['passenger trip detail', async (page) => {
    const orderId = await bookedOrder()
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    await page.evaluate(`sessionStorage.setItem('selectUserOrderId', ${JSON.stringify(String(orderId))})`)
    await openScreen(page, '/tripDetail')
    await navTitle(page, '待接单')
    await page.locator('.kit-stop span').first().waitFor()
  }],
  ['dispatcher home', async (page) => {
    await signIn(page, demoPhones.dispatcher)
    await waitForScreen(page, '/carControllerIndex')
    await page.locator('.order-card').first().waitFor()
  }],
  ['driver home', async (page) => {
    await signIn(page, demoPhones.driver)
    await backToDriverHome(page)
    await page.locator('.order-card').first().waitFor()
  }],
  ['driver trip screen', async (page) => {
    await signIn(page, demoPhones.driver)
    await waitForScreen(page, '/strokeDetail')
    await page.locator('.stroke-detail__name').filter({ hasText: /\S/ }).waitFor()
    await page.locator('.kit-locate').waitFor()
  }],
]

describe('accessibility', () => {
  it.each(screens)('the %s has no contrast or ARIA violation', async (_, open) => {
    const { page } = session
    await open(page)
    // Toasts and the loading overlay come and go; the screen is judged at rest.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    expect(await violations(page)).toEqual([])
  })
})
