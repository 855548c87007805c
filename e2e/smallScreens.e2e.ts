// Layouts that must read whole on a small, a middle and a large phone: picture slots, the feedback's
// button, the booking's step 2 with long texts, the departure picker and a reported trip's pictures.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { repoRoot } from '../server/config'
import { httpPost, type Member } from '../server/testing/requests'
import { DEMO_PASSWORD, demoPhones, openScreen, signIn, waitForScreen } from './harness'
import { navTitle } from './orderSteps'
import { usePhoneSession } from './session'

const session = usePhoneSession()

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]

const PICTURE = { name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'static/images/default/icon.png')) }

type Box = { x: number; y: number; width: number; height: number }

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not shown')
  return found
}

/** Whether `inner` lies inside `outer`, borders included, to half a pixel. */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5
  && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5

const screenBox = (page: Page): Box => ({ x: 0, y: 0, ...page.viewportSize()! })

/** Whether a text stands on one line: less high than two lines of its font. */
const oneLine = (locator: Locator) =>
  locator.evaluate((el) => el.getBoundingClientRect().height < 2 * parseFloat(el.ownerDocument.defaultView!.getComputedStyle(el).fontSize))

/** How wide a text is on one line, and how wide it is shown. */
const widths = (locator: Locator) =>
  locator.evaluate((el) => {
    const copy = el.cloneNode(true) as typeof el
    copy.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap'
    el.parentElement!.append(copy)
    const natural = copy.getBoundingClientRect().width
    copy.remove()
    return { natural, shown: el.getBoundingClientRect().width }
  })

// The test machine has no Chinese font and draws those characters narrower than a phone does; a label's
// room is judged with each such character 1 em wide and every other one 0.6 em.
const phoneTextWidth = (locator: Locator) =>
  locator.evaluate((el) => {
    const em = parseFloat(el.ownerDocument.defaultView!.getComputedStyle(el).fontSize)
    return [...(el.textContent ?? '')].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0xff ? 1 : 0.6) * em, 0)
  })

async function login(phone: string): Promise<Member> {
  const reply = await httpPost<{ data: { Id: number }; token: string }>(session.stack.baseUrl, 'Users/Login', { Phone: phone, PassWord: DEMO_PASSWORD })
  return { id: reply.data.Id, token: reply.token, phone }
}

describe.each(SIZES)('at $width × $height', (size) => {
  async function phone(): Promise<Page> {
    await session.page.setViewportSize(size)
    return session.page
  }

  it('a one-picture slot\'s tile fills its slot, and the picture shows at the tile\'s size', async () => {
    const page = await phone()
    await signIn(page, demoPhones.driver)
    await waitForScreen(page, '/strokeDetail')
    await openScreen(page, '/modifyCarInfo')
    const slot = page.locator('.input-img--one').first()
    const tile = slot.locator('.input-img__add')
    await tile.waitFor()
    const empty = await box(tile)
    const tiles = await box(slot.locator('.input-img__tiles'))
    expect(empty.width).toBeCloseTo(tiles.width, 0)
    expect(empty.height).toBeGreaterThan(empty.width / 2)
    await tile.click()
    await slot.locator('.input-img__file').last().setInputFiles(PICTURE)
    const picture = slot.locator('.input-img__picture')
    await picture.waitFor()
    const full = await box(picture)
    expect([full.width, full.height].map(Math.round)).toEqual([empty.width, empty.height].map(Math.round))
  })

  it('the feedback\'s "提 交" shows whole once the form is scrolled to its end', async () => {
    const page = await phone()
    await signIn(page, demoPhones.driver)
    await waitForScreen(page, '/strokeDetail')
    await openScreen(page, '/travelFeedback')
    const button = page.getByRole('button', { name: '提 交' })
    await button.waitFor()
    // Four pictures make the form taller than a small screen.
    for (let n = 1; n <= 4; n += 1) {
      await page.locator('.input-img__add').click()
      await page.locator('.input-img__file').last().setInputFiles(PICTURE)
      await expect.poll(() => page.locator('.input-img__picture').count()).toBe(n)
    }
    // Scrolled as a finger would, over the form; overlays that come and go may take a turn of the wheel.
    await page.mouse.move(size.width / 2, size.height / 2)
    await expect.poll(async () => {
      await page.mouse.wheel(0, 400)
      return inside(await box(button), screenBox(page))
    }).toBe(true)
  })

  it('step 2 keeps "联系人" on one line beside a long rider text, and the start beside long destinations', async () => {
    const page = await phone()
    // Latin letters: the test machine has no Chinese font and draws those characters far narrower than a phone.
    const longName = 'WANG WEIWEI WUWANMEI'
    const passenger = await login(demoPhones.passenger)
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    for (let row = 0; row < 5; row += 1) {
      if (row > 0) await page.getByText('添加目的地').click()
      await page.getByPlaceholder('目的地').last().click()
      await page.getByPlaceholder('请输入出发地').fill('成都')
      await page.locator('.map-auto__row').nth(row).click()
      await page.locator('.map-auto').waitFor({ state: 'detached' })
    }
    await page.getByPlaceholder('用车理由').fill('接待客户')
    await page.getByText('下一步').click()
    await page.locator('.client-index__summary').waitFor()
    await page.getByText('联系人', { exact: true }).click()
    await page.getByPlaceholder('请输入乘车人姓名(选填)').fill(longName)
    await page.getByPlaceholder('请输入乘车人手机号').fill(passenger.phone)
    await page.locator('.contacts__confirm').click()
    await page.locator('.client-index__upbox').waitFor({ state: 'detached' })

    const label = page.locator('.client-index__cell > span', { hasText: '联系人' })
    expect(await oneLine(label)).toBe(true)
    const rider = page.locator('.client-index__cell', { hasText: '联系人' }).locator('span').last()
    expect(await rider.textContent()).toContain(longName)
    expect(inside(await box(rider), screenBox(page))).toBe(true)
    // The start takes the line's width it needs, not a column pushed aside by the destinations.
    const route = await box(page.locator('.client-index__route'))
    const start = await widths(page.locator('.client-index__start'))
    expect(start.shown).toBeGreaterThanOrEqual(Math.min(start.natural, route.width) - 1)
  })

  it('the departure picker\'s day labels read whole inside the screen', async () => {
    const page = await phone()
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    await page.locator('.client-index__row').first().click()
    const days = page.locator('.van-picker-column').first().locator('.van-picker-column__item')
    await days.first().waitFor()
    for (const day of await days.all()) {
      const text = day.locator('.van-ellipsis')
      const room = await day.evaluate((el) => {
        const style = el.ownerDocument.defaultView!.getComputedStyle(el)
        return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      })
      expect(await phoneTextWidth(text)).toBeLessThanOrEqual(room)
      const shown = await box(day)
      expect(shown.x).toBeGreaterThanOrEqual(0)
    }
  })

  it('a reported trip shows all four of its feedback pictures, with and without the map', async () => {
    const page = await phone()
    const driver = await login(demoPhones.driver)
    const ended = await httpPost<{ data: { Id: number; State: number }[] }>(session.stack.baseUrl, 'Order/GetDriverOrderList', {
      UserId: String(driver.id), Token: driver.token, PageNum: 1, PageSize: 20, State: 2,
    }, driver.token)
    const reported = ended.data.find((row) => String(row.State) === '5')
    if (!reported) throw new Error('the demo driver has no reported trip')
    const pictures = [1, 2, 3, 4].map(() => '/static/images/default/icon.png')
    await page.route('**/api/Order/GetDriverOrderInfo', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Record<string, unknown> }
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, ImgUrl: pictures.join(',') } } })
    })
    await signIn(page, demoPhones.driver)
    await waitForScreen(page, '/strokeDetail')
    // As opened from the ended list (no map), and as come back to after the feedback (the map kept).
    for (const state of ['5', '4']) {
      await page.evaluate(`sessionStorage.setItem('dirverTtipId', ${JSON.stringify(JSON.stringify({ orderId: reported.Id, state }))}); location.reload()`)
      await navTitle(page, '已反馈')
      const sheet = page.locator('.stroke-detail__sheet')
      const last = page.locator('.stroke-detail__picture').nth(3)
      await last.waitFor()
      await page.mouse.move(size.width / 2, (await box(sheet)).y + 10)
      await expect.poll(async () => {
        await page.mouse.wheel(0, 400)
        const shown = await box(last)
        return inside(shown, await box(sheet)) && inside(shown, screenBox(page))
      }).toBe(true)
    }
  })
})
