/*
 * Opens the static map page in the browser and checks its header, map size, title and freedom from
 * script errors.
 */
import { describe, expect, it } from 'vitest'
import { usePhoneSession } from './session'

const session = usePhoneSession()

describe('map demo page', () => {
  it('is served beside the app and opens with the header "首页" above its map', async () => {
    const { page } = session
    const errors: string[] = []
    // Registered before goto so that errors thrown during loading are collected too.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('./static/images/car.html')
    await page.locator('.van-nav-bar__title', { hasText: '首页' }).waitFor()
    await page.locator('.demo-map__container.leaflet-container').waitFor()
    const header = await page.locator('.van-nav-bar').boundingBox()
    const map = await page.locator('.demo-map__container').boundingBox()
    // A missing box makes the chain null, which also fails toBe(true).
    expect(map && header && map.y >= header.y + header.height).toBe(true)
    expect(map?.height).toBeGreaterThan(400)
    expect(await page.title()).toBe('car')
    expect(errors).toEqual([])
  })
})
