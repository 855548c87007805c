/*
 * Drives the app in a browser page and checks the back key, the start at two screen widths, and
 * what one address serves. The tests share one session, which supplies the page and the stack's
 * base URL, so each opens the screen it needs first. The back key test also installs a
 * controllable clock, which lets it step past the quit window without really waiting.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, waitForScreen } from './harness'
import { usePhoneSession } from './session'

const session = usePhoneSession()

describe('app shell', () => {
  it('goes back one screen on the back key, and a quick second press quits instead, a later one goes back again', async () => {
    const { page } = session
    const hash = () => page.evaluate<string>('window.location.hash')
    // The string is evaluated inside the page, where a plain DOM event on the document stands for
    // the phone's key.
    const pressBack = () => page.evaluate("document.dispatchEvent(new Event('backbutton'))")

    await page.clock.install()
    await openScreen(page, '/')
    await page.getByPlaceholder('请输入手机号').waitFor()
    await openScreen(page, '/msgCenter')
    await openScreen(page, '/agreement')
    await waitForScreen(page, '/agreement')

    await pressBack()
    await waitForScreen(page, '/msgCenter')
    // A second press inside the window asks to quit (nothing to close in a browser), never goes back.
    await pressBack()
    await page.clock.runFor(500)
    // Checked halfway through the second 1000 ms, so a delayed step back after the second press
    // would show here.
    expect(await hash()).toBe('#/msgCenter')
    await page.clock.runFor(500)
    // Outside the 1000 ms window the next press is a new first press, not a quit.
    await pressBack()
    await waitForScreen(page, '/')
    expect(await hash()).toBe('#/')
  })

  it.each([
    [375, '100px'],
    [414, '110.4px'],
  ])('starts at %i px wide with a %s rem, no console error or warning, and no overlay left', async (width, rem) => {
    const { page } = session
    await page.setViewportSize({ width, height: 736 })
    const complaints: string[] = []
    // Both listeners go on before the screen opens, so messages from the first load are caught
    // too.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text())
    })
    page.on('pageerror', (error) => complaints.push(error.message))

    await openScreen(page, '/')
    await page.getByPlaceholder('请输入手机号').waitFor()
    await page.waitForLoadState('networkidle')
    // The root font size follows the width: 100 × 414 / 375 = 110.4 px.
    expect(await page.evaluate('getComputedStyle(document.documentElement).fontSize')).toBe(rem)
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
    expect(complaints).toEqual([])
  })

  it('serves the app, the settings document and the API from one address, compressed', async () => {
    const app = await fetch(session.stack.baseUrl, { headers: { 'accept-encoding': 'gzip, br' } })
    expect(app.status).toBe(200)
    expect(app.headers.get('content-encoding')).toMatch(/gzip|br/)
    const settings = (await (await fetch(`${session.stack.baseUrl}hostsettings.json`)).json()) as Record<string, string>
    // Sorting makes the key order irrelevant; capitals sort before small letters, hence
    // isCarServer last.
    expect(Object.keys(settings).sort()).toEqual(['IsShowCarAuth', 'IsShowRepair', 'IsShowequity', 'isCarServer'])
    const versions = (await (await fetch(`${session.stack.baseUrl}api/Users/GetVersions`)).json()) as Record<string, string>
    expect(versions.Number).toBe('1.0.5')
  })
})
