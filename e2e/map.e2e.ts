import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openScreen, phoneContext, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser
let context: BrowserContext
let page: Page
const outside: string[] = []

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})

beforeEach(async () => {
  context = await phoneContext(browser, stack.baseUrl)
  outside.length = 0
  context.on('request', (request) => {
    const host = new URL(request.url()).hostname
    if (host !== '127.0.0.1' && host !== 'localhost' && !request.url().startsWith('data:')) outside.push(request.url())
  })
  page = await context.newPage()
})

afterEach(async () => {
  await context.close()
})

const picked = () => page.locator('.map-view__picked')
const cityInfo = () => page.evaluate<string | null>("sessionStorage.getItem('cityInfo')")

describe('map screen', () => {
  it('shows the own-position marker and the picked address in Chengdu, with no network beyond loopback', async () => {
    await openScreen(page, '/map')
    // Before any route the own-position marker is the map's only marker.
    await page.locator('.kit-marker img').waitFor()
    expect(await page.locator('.kit-marker').count()).toBe(1)
    await page.locator('.kit-pin img').waitFor()
    await page.locator('.kit-locate img').waitFor()
    await expect.poll(async () => (await picked().textContent()) ?? '').toMatch(/^四川省成都市/)
    await expect.poll(cityInfo).toBe(JSON.stringify({ cityId: '028', cityName: '成都市' }))
    expect(outside).toEqual([])
  })

  it('lists places for a search, closes on a choice and keeps the place in the history', async () => {
    await openScreen(page, '/map')
    await page.locator('.kit-marker').first().waitFor()
    await page.getByText('输入地点').click()
    await page.getByPlaceholder('请输入出发地').fill('宽窄')
    const row = page.locator('.map-auto__row', { hasText: '宽窄巷子' })
    await row.waitFor()
    await row.click()
    await page.locator('.map-auto').waitFor({ state: 'detached' })
    await expect.poll(async () => (await picked().textContent()) ?? '').toContain('成都市')

    await page.getByText('输入地点').click()
    const history = page.locator('.map-auto__row', { hasText: '宽窄巷子' })
    await history.waitFor()
    // With an empty input the rows are the history.
    expect(await page.getByPlaceholder('请输入出发地').inputValue()).toBe('')
    await page.getByText('取消').click()
    await page.locator('.map-auto').waitFor({ state: 'detached' })
    const stored = await page.evaluate<string | null>("localStorage.getItem('historyAddress')")
    expect(JSON.parse(stored ?? '[]')).toMatchObject([{ Address: { name: '宽窄巷子', city: '成都市' }, count: 1 }])
  })
})
