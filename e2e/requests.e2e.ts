/*
 * Sends a booking while the context is offline, then again once it is back online, and expects a
 * failure toast first and a waiting order second. The form is filled before the network drops,
 * since `fillBooking` waits for the route distance.
 */
import { describe, expect, it } from 'vitest'
import { demoPhones, signIn, waitForScreen } from './harness'
import { confirmDialog, fillBooking, navTitle, toast } from './orderSteps'
import { usePhoneSession } from './session'

const session = usePhoneSession()

describe('a write without a reply', () => {
  it('a booking sent offline says it failed and keeps the form, and goes out once the network is back', async () => {
    const { page, context } = session
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    await fillBooking(page, '离线预约')
    // Kept to prove that the failed attempt leaves the route as it was, so the second try needs no
    // refilling.
    const route = await page.locator('.client-index__route').textContent()

    await context.setOffline(true)
    await page.getByRole('button', { name: '确认预约' }).click()
    await confirmDialog(page)
    await toast(page, '提交失败，请重试')
    await navTitle(page, '确认用车')
    expect(await page.locator('.client-index__route').textContent()).toBe(route)
    expect(await page.locator('.client-index__cell', { hasText: '更多信息' }).textContent()).toMatch(/\d+\.\d{2}公里/)

    await context.setOffline(false)
    await page.getByRole('button', { name: '确认预约' }).click()
    await confirmDialog(page)
    await waitForScreen(page, '/tripDetail')
    await navTitle(page, '待接单')
  })
})
