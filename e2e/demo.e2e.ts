/*
 * Opens the map demo page in a phone-sized browser and checks it from outside, through its DOM,
 * its title and its uncaught errors. One test covers the layout, the other what is drawn along the
 * track and the hover text of its first point.
 */
import { describe, expect, it } from 'vitest'
import { usePhoneSession } from './session'

const session = usePhoneSession()

describe('map demo page', () => {
  it('is served beside the app and opens with the header "首页" above its map', async () => {
    const { page } = session
    const errors: string[] = []
    // Registered before the page is opened, so that an error thrown while it loads is collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('./static/images/car.html')
    await page.locator('.van-nav-bar__title', { hasText: '首页' }).waitFor()
    await page.locator('.demo-map__container.leaflet-container').waitFor()
    const header = await page.locator('.van-nav-bar').boundingBox()
    const map = await page.locator('.demo-map__container').boundingBox()
    // If either box is null the whole expression is null, which also fails toBe(true).
    expect(map && header && map.y >= header.y + header.height).toBe(true)
    expect(map?.height).toBeGreaterThan(400)
    expect(await page.title()).toBe('car')
    expect(errors).toEqual([])
  })

  it('titles a point of the track with the track\'s name, its number and the count, and draws arrows along it', async () => {
    const { page, context } = session
    // The page centres on the fix: the phone stands on the track's first point.
    await context.setGeolocation({ latitude: 30.537546, longitude: 104.063797 })
    await page.goto('./static/images/car.html')
    await page.locator('.demo-map__container.leaflet-container').waitFor()
    await page.locator('.kit-marker').first().waitFor()
    // The passed part, blue with its red arrows, appears as the car moves.
    const arrows = page.locator('.leaflet-overlay-pane path.kit-arrows[stroke="red"]')
    // A missing or empty path counts as 0, so the poll goes on until the first arrow is drawn.
    await expect.poll(async () => ((await arrows.getAttribute('d')) ?? '').match(/M/g)?.length ?? 0).toBeGreaterThan(0)
    expect(await page.locator('.leaflet-overlay-pane path.kit-arrows[stroke="#ffffff"]').getAttribute('d')).toMatch(/^M/)
    const map = (await page.locator('.demo-map__container').boundingBox())!
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2)
    // The track is counted from 0 but its points from 1, so the first of nine points reads 1/9.
    await expect.poll(() => page.locator('.leaflet-tooltip').textContent()).toBe('轨迹0，点:1/9')
  })
})
