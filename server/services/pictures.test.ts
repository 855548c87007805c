/*
 * Sends uploads through the app and calls the clean-up directly, against one company started with
 * a daily limit of 3. The tests share its database, upload folder and clock, so pictures stored by
 * an earlier test are still there in a later one. Moving the clock by hand lets the one-day bounds
 * be checked to the millisecond.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { lifeSteps, post, snapshot, startCompany, type Company, type Member } from '../testing/company'
import { DAY_MS, removeUnreferencedPictures, UPLOAD_LIMIT_REACHED } from './pictures'

const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`
const LIMIT = 3

let c: Company
beforeAll(async () => { c = await startCompany({ uploadDailyLimit: LIMIT }) })
afterAll(() => c.close())

const upload = (who: Member) => post(c.app, 'Order/Upload', who, { Img: png })
const fileOf = (address: string) => join(c.app.config.uploadDir, address.split('/').pop() as string)

describe('pictures per user per day', () => {
  it('refuses uploads past the daily limit, for that user only, until a day has passed', async () => {
    for (let i = 0; i < LIMIT; i += 1) expect((await upload(c.otherPassenger)).body.success).toBe(true)
    // The limit is checked before the upload is recorded, so a refusal must leave the database
    // exactly as it was.
    const before = await snapshot(c.db)
    expect((await upload(c.otherPassenger)).body).toEqual({ success: false, message: UPLOAD_LIMIT_REACHED })
    expect(await snapshot(c.db)).toEqual(before)
    expect((await upload(c.otherDriver)).body.success).toBe(true)
    // The window now starts at the very time of the earlier uploads, so this also proves that an
    // upload exactly a day old no longer counts.
    c.clock.advance(DAY_MS)
    expect((await upload(c.otherPassenger)).body.success).toBe(true)
  })

  it('counts uploads sent together against the same limit', async () => {
    // Five requests race for three places; counting and recording in one transaction keeps the
    // extra two out.
    const replies = await Promise.all(Array.from({ length: LIMIT + 2 }, () => upload(c.drivers[2])))
    expect(replies.filter((r) => r.body.success)).toHaveLength(LIMIT)
  })
})

describe('daily clean-up', () => {
  it('removes pictures older than a day that no feedback or maintenance request holds', async () => {
    c.clock.advance(DAY_MS)
    const steps = lifeSteps(c)
    const driver = c.drivers[0]
    // Three uploads use up this driver's whole daily limit, so a fourth here would be refused.
    const [forFeedback, forRepair, unattached] = await Promise.all([upload(driver), upload(driver), upload(driver)])
      .then((replies) => replies.map((r) => r.body.data as string))
    const id = await steps.book()
    await steps.arrange(id, [[driver, c.cars[0]]])
    await steps.accept(id, driver, c.cars[0])
    await steps.start(id, driver)
    await steps.end(id, driver)
    await steps.feedback(id, driver, { ImgUrl: forFeedback })
    const label = (await c.db.selectFrom('orders').select('predict_start_time').where('id', '=', id).executeTakeFirstOrThrow()).predict_start_time.split(' ')[0]
    const repair = await post(c.app, 'Order/SubmitCarRepair', driver, { CarId: c.cars[0], RepairsReasond: '异响', EstimatedDate: `${label} 下午`, ImgUrl: forRepair })
    expect(repair.body.success).toBe(true)

    // The cut-off is now one millisecond before the three uploads, so even the unattached one must
    // stay.
    c.clock.advance(DAY_MS - 1)
    const fresh = (await upload(c.passenger)).body.data as string
    // Pictures left by the earlier tests may be removed here, so the result is not expected to be
    // empty.
    expect(await removeUnreferencedPictures(c.db, c.app.config.uploadDir, c.clock.now())).not.toContain(unattached.split('/').pop())
    expect(existsSync(fileOf(unattached))).toBe(true)

    // The cut-off now equals the upload time, and the clean-up includes that bound.
    c.clock.advance(1)
    const removed = await removeUnreferencedPictures(c.db, c.app.config.uploadDir, c.clock.now())
    expect(removed).toContain(unattached.split('/').pop())
    expect(existsSync(fileOf(unattached))).toBe(false)
    // The first two stay because a record refers to them, `fresh` only because it is one
    // millisecond old.
    for (const kept of [forFeedback, forRepair, fresh]) expect(existsSync(fileOf(kept))).toBe(true)
    const names = (await c.db.selectFrom('uploads').select('name').execute()).map((r) => r.name)
    expect(names).not.toContain(unattached.split('/').pop())
    expect(names).toEqual(expect.arrayContaining([forFeedback, forRepair, fresh].map((a) => a.split('/').pop())))
  })
})
