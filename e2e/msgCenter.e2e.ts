/*
 * Checks the message list for a signed-in passenger with demo messages and for a phone where
 * nobody is signed in. Each test gets a fresh browser context from the session hooks, so the first
 * test's sign-in doesn't reach the second.
 */
import { describe, expect, it } from 'vitest'
import { demoPhones, openScreen, signIn, waitForScreen } from './harness'
import { usePhoneSession } from './session'

const session = usePhoneSession()

describe('message centre', () => {
  it('shows the demo passenger his messages with the back arrow and no overlay left', async () => {
    const { page } = session
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    await openScreen(page, '/msgCenter')
    await page.getByText('消息中心').waitFor()
    const titles = page.locator('.msg-center__title')
    await titles.first().waitFor()
    // The three titles may come in any order and among others.
    expect(await titles.allTextContents()).toEqual(expect.arrayContaining(['订单已安排', '司机已出发', '行程已完成']))
    // Every card's time has its blank between date and time.
    for (const time of await page.locator('.msg-center__time').allTextContents()) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect(await page.locator('.van-nav-bar__left .van-icon').isVisible()).toBe(true)
    // A list shorter than a page is finished: no more requests, no overlay.
    await page.waitForLoadState('networkidle')
    // `isVisible` answers at once without waiting, so the network has to be quiet first.
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
  })

  it('with nobody signed in shows the empty list without an error', async () => {
    const { page } = session
    const errors: string[] = []
    // Attached before the screen opens, to catch errors thrown while it loads.
    page.on('pageerror', (error) => errors.push(error.message))
    await openScreen(page, '/msgCenter')
    await page.getByText('暂无消息').waitFor()
    expect(errors).toEqual([])
  })
})
