/*
 * Files a maintenance request as the demo driver and follows it into the history list and the
 * detail screen. The date and picture address are read from the form while it is being filled in
 * and compared again at the end, so the test needs no fixed date or file name.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../server/config'
import { backToDriverHome, demoPhones, openScreen, signIn, waitForScreen } from './harness'
import { usePhoneSession } from './session'

const session = usePhoneSession()
const picture = { name: 'brake.png', mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'static/images/default/icon.png')) }

describe('maintenance', () => {
  it('the demo driver files a request with a picture and finds it in his history and its detail', async () => {
    const { page } = session
    await signIn(page, demoPhones.driver)
    await backToDriverHome(page)
    await openScreen(page, '/maintenance')
    await waitForScreen(page, '/maintenance')

    await page.locator('.apply-maintenance__car').click()
    // Confirms the picker without scrolling, which takes the option already selected. The :visible
    // part picks the open popup if another one is in the page.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => page.locator('.apply-maintenance__car .van-cell__value').textContent()).toBe('大众 帕萨特|川A8T261')
    await page.locator('.apply-maintenance__date').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    const date = (await page.locator('.apply-maintenance__date .van-cell__value').textContent()) ?? ''
    // Matches a label such as 周三(05月08日) 上午. The text also serves below to find the request in the
    // history.
    expect(date).toMatch(/^周.\(\d{2}月\d{2}日\) 上午$/)
    await page.getByPlaceholder('请输入申请原因').fill('刹车异响')

    await page.locator('.input-img__add').click()
    // Selects the file input without a capture attribute, since setInputFiles needs a locator that
    // matches one element.
    await page.locator('.input-img__file:not([capture])').setInputFiles(picture)
    const tile = page.locator('.input-img__picture')
    await tile.waitFor()
    // The picture shows under its uploaded address, kept here to compare with the detail screen.
    const address = (await tile.getAttribute('src')) ?? ''
    expect(address).toMatch(/\/uploads\/[0-9a-f]+\.(jpg|png|webp)$/)

    await page.getByText('提 交').click()
    await page.getByText('确认提交申请维保书').waitFor()
    await page.locator('.van-dialog__confirm').click()
    // The car field falling back to its prompt shows that the form was reset. It is polled because
    // this follows the confirmation with a delay.
    await expect.poll(() => page.locator('.apply-maintenance__car .van-cell__value').textContent()).toBe('请选择车辆')
    expect(await page.locator('.input-img__picture').count()).toBe(0)

    await page.getByText('维保记录').click()
    // More than one request can carry the same date label, so the first matching row is used
    // below.
    const row = page.locator('.repair-history__row').filter({ hasText: date })
    await row.first().waitFor()
    expect(await row.first().locator('.repair-history__state').textContent()).toBe('待审核')
    await row.first().click()

    await waitForScreen(page, '/maintenanceDetail')
    await page.getByText('维保详情').waitFor()
    const fields = page.locator('.input-box__field')
    // The fields are read by position, so this check also fixes their order: car, date, then the
    // value '0'.
    const values = await Promise.all([0, 1, 2].map((i) => fields.nth(i).inputValue()))
    expect(values).toEqual(['大众 帕萨特|川A8T261', date, '0'])
    expect(await page.locator('.textarea-box__field').inputValue()).toBe('刹车异响')
    expect(await page.locator('.maintenance-detail__picture').getAttribute('src')).toBe(address)

    // Back on the screen, the history tab is shown again.
    await page.goBack()
    await waitForScreen(page, '/maintenance')
    await page.locator('.repair-history__row').first().waitFor()
  })
})
