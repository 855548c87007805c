/*
 * Checks the user routes through HTTP: duty state, messages, assets and the dispatcher's driver
 * list. One app and its demo data serve the whole file, and six users are signed in once, with
 * their tokens and ids kept by name. Changes to a driver's state therefore carry over from test to
 * test, so tests that depend on a state set it first or read it beforehand. Refusals are checked
 * against the database as well as the reply where a change could have slipped through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, demoPhones, type TestApp } from '../testing/index'

let t: TestApp
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
const phones = {
  passenger: demoPhones.passenger,
  driver: demoPhones.driver,
  dispatcher: demoPhones.dispatcher,
  otherDispatcher: '13800000004',
  otherDriver: '13800000023',
  busyDriver: '13800000021',
} as const
type Who = keyof typeof phones

beforeAll(async () => {
  t = await createTestApp()
  // The keys of phones become the keys of tokens and ids, so adding a user there is enough to make
  // him usable in as and driverStatus.
  for (const [who, phone] of Object.entries(phones)) {
    const signed = await t.signIn(phone)
    tokens[who] = signed.token
    ids[who] = signed.id
  }
})
afterAll(async () => { await t.close() })

const as = (who: Who, path: string, body: object) => t.post(path, body, tokens[who])
/**
 * Reads the column directly, so a test can tell what was stored apart from what the reply claims.
 */
const driverStatus = async (who: Who) =>
  (await t.app.db.selectFrom('users').select('driver_status').where('id', '=', ids[who]).executeTakeFirstOrThrow()).driver_status

describe('role checks', () => {
  // The refused roles send bodies of the expected shape, so the role is what stops them. The
  // answer is status 200 with success false, unlike the 403 for a caller who has not signed in.
  it.each([
    ['Users/OnLineDriver', { State: '2' }, ['passenger', 'dispatcher']],
    ['Users/GetDriverState', {}, ['passenger', 'dispatcher']],
    ['Users/GetManageDriverList', { PageNum: 1, PageSize: 10, State: 1 }, ['passenger', 'driver']],
    ['Users/ChangeDriver', { DriverId: 0, State: 2 }, ['passenger', 'driver']],
  ] as const)('%s refuses other roles with success false', async (path, body, refused) => {
    for (const who of refused) {
      const reply = await as(who, path, body)
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ success: false, message: '当前账号无权进行此操作' })
    }
  })
})

describe('Users/OnLineDriver', () => {
  // Text and number forms are both accepted and end as the same stored number, 0 for on duty and 2
  // for resting. The last case leaves the driver at 2.
  it.each([['2', 2], [0, 0], ['0', 0], [2, 2]])('sets his own duty state from %j', async (state, stored) => {
    const reply = await as('driver', 'Users/OnLineDriver', { State: state })
    expect(reply.json()).toEqual({ success: true, message: stored === 0 ? '已切换为上班状态' : '已切换为休息状态' })
    expect(await driverStatus('driver')).toBe(stored)
  })

  // State 1 is refused here although a dispatcher may set it through Users/ChangeDriver. Values
  // are not loosely converted either: true, null and " 0" with its leading space all fail.
  it.each([[1], ['1'], ['x'], [null], [true], [' 0']])('answers 400 for State %j and changes nothing', async (state) => {
    const before = await driverStatus('driver')
    const reply = await as('driver', 'Users/OnLineDriver', { State: state })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe('参数错误：State')
    expect(await driverStatus('driver')).toBe(before)
  })

  // The reply was covered by the role checks; this one proves that the refused call left the row
  // at 0.
  it('leaves a passenger\'s record alone', async () => {
    await as('passenger', 'Users/OnLineDriver', { State: '2' })
    expect(await driverStatus('passenger')).toBe(0)
  })
})

describe('Users/GetDriverState', () => {
  it('answers his own duty state as the switch and the dispatcher last set it', async () => {
    const state = async (who: Who) => (await as(who, 'Users/GetDriverState', {})).json()
    await as('driver', 'Users/OnLineDriver', { State: '2' })
    expect(await state('driver')).toEqual({ success: true, message: '获取成功', data: { State: 2 } })
    await as('driver', 'Users/OnLineDriver', { State: '0' })
    expect((await state('driver')).data).toEqual({ State: 0 })
    // This driver's state is compared with his row rather than a fixed number, and shows that the
    // answer follows the caller.
    expect((await state('busyDriver')).data).toEqual({ State: await driverStatus('busyDriver') })
  })

  it('answers 403 without a sign-in', async () => {
    expect((await t.post('Users/GetDriverState', {})).statusCode).toBe(403)
  })
})

describe('Users/GetMessageList', () => {
  it('lists the caller\'s own messages newest first with the order fields', async () => {
    const body = (await as('passenger', 'Users/GetMessageList', { PageNum: 1, PageSize: 10 })).json()
    expect(body.success).toBe(true)
    // Without this an empty list would pass, as the loop below would have nothing to check.
    expect(body.data.length).toBeGreaterThan(0)
    for (const row of body.data) {
      // The whole key list is compared, so an extra field fails as surely as a missing one.
      expect(Object.keys(row).sort()).toEqual(['Content', 'CreateTime', 'EndPoint', 'Id', 'PredictStartTime', 'StartPoint'])
      expect(row.CreateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
      expect(row.PredictStartTime).toMatch(/^周.\(\d{2}月\d{2}日\) \d{2}:\d{2}$/)
    }
    const times = body.data.map((r: { CreateTime: string }) => r.CreateTime)
    // The times have a fixed width with the largest unit first, so sorting them as text sorts them
    // by time. Messages with equal times do not upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect(body.data.map((r: { Content: string }) => r.Content)).toContain('订单被拒')
  })

  it('keeps one user\'s messages from another', async () => {
    const [mine, theirs] = await Promise.all([
      as('otherDispatcher', 'Users/GetMessageList', { PageNum: 1, PageSize: 50 }),
      as('dispatcher', 'Users/GetMessageList', { PageNum: 1, PageSize: 50 }),
    ])
    // The fixed count proves that his list is complete, so the next check is not passing merely
    // because nothing came back for anyone.
    expect(mine.json().data).toHaveLength(5)
    expect(theirs.json().data.map((r: { StartPoint: string }) => r.StartPoint)).not.toContain('宽窄巷子')
  })

  it('pages without gaps or repeats and ends with an empty page', async () => {
    const all = (await as('passenger', 'Users/GetMessageList', { PageNum: 1, PageSize: 50 })).json().data
    const pages = []
    // Goes one page past the end: 5 messages at 2 a page give 3 pages, and a fourth is asked for.
    // Since the joined pages must equal the full list, that extra page has to be empty, and a gap,
    // repeat or change of order would fail.
    for (let page = 1; page <= Math.ceil(all.length / 2) + 1; page += 1) {
      pages.push(...(await as('passenger', 'Users/GetMessageList', { PageNum: String(page), PageSize: '2' })).json().data)
    }
    expect(pages).toEqual(all)
  })

  // 50 is the largest page size, as the tests above use it and 51 fails. Pages count from 1, and a
  // missing PageNum is reported under its own name.
  it.each([
    [{ PageNum: 1, PageSize: 51 }, 'PageSize'],
    [{ PageNum: 0, PageSize: 10 }, 'PageNum'],
    [{ PageSize: 10 }, 'PageNum'],
  ])('answers 400 for %j', async (body, field) => {
    expect((await as('passenger', 'Users/GetMessageList', body)).json()).toEqual({ success: false, message: `参数错误：${field}` })
  })
})

describe('Users/GetMyAsset', () => {
  it.each([
    ['passenger', { MyAsset: 12500, total: 860, rate: 4.5, yesterday: 1.54 }],
    ['driver', { MyAsset: 0, total: 0, rate: 0, yesterday: 0 }],
  ] as const)('answers the %s\'s own figures as a bare record', async (who, figures) => {
    // toEqual on the whole reply also proves that there is no success or message around the
    // figures.
    expect((await t.get('Users/GetMyAsset', {}, tokens[who])).json()).toEqual(figures)
  })
})

describe('Users/GetManageDriverList', () => {
  it('lists all his drivers by id on the board', async () => {
    const body = (await as('dispatcher', 'Users/GetManageDriverList', { PageNum: 1, PageSize: 10, State: 1 })).json()
    expect(body.success).toBe(true)
    expect(body.data.map((r: { Name: string }) => r.Name)).toEqual(['周师傅', '吴师傅', '郑师傅'])
    // State is left open because earlier tests change this driver's duty state.
    expect(body.data[0]).toEqual({ Id: ids.driver, Name: '周师傅', State: expect.any(Number), Department: '车队一组', Phone: demoPhones.driver })
  })

  it('lists only free drivers without an open slot in the picker', async () => {
    // Puts him on duty first, so that the picker has someone to show whatever state he was left
    // in.
    await as('driver', 'Users/OnLineDriver', { State: '0' })
    const names = async () => (await as('dispatcher', 'Users/GetManageDriverList', { PageNum: 1, PageSize: 10, State: '0' })).json().data.map((r: { Name: string }) => r.Name)
    expect(await names()).toEqual(['周师傅'])
    // A driver set free by hand while he still holds an open slot stays out of the picker.
    await as('dispatcher', 'Users/ChangeDriver', { DriverId: ids.busyDriver, State: 0 })
    expect(await names()).toEqual(['周师傅'])
    // Returns him to state 1, so that later tests do not find him marked free.
    await as('dispatcher', 'Users/ChangeDriver', { DriverId: ids.busyDriver, State: 1 })
  })

  it('pages by id', async () => {
    // Three drivers at two a page leave one on page 2 and none on page 3, which is an empty list
    // and not an error.
    const page2 = (await as('dispatcher', 'Users/GetManageDriverList', { PageNum: 2, PageSize: 2, State: 1 })).json().data
    expect(page2.map((r: { Name: string }) => r.Name)).toEqual(['郑师傅'])
    expect((await as('dispatcher', 'Users/GetManageDriverList', { PageNum: 3, PageSize: 2, State: 1 })).json().data).toEqual([])
  })

  it('shows another dispatcher only his own drivers', async () => {
    const body = (await as('otherDispatcher', 'Users/GetManageDriverList', { PageNum: 1, PageSize: 10, State: 1 })).json()
    expect(body.data.map((r: { Name: string }) => r.Name)).toEqual(['孙师傅', '钱师傅'])
  })

  // 2 is a valid duty state but not a valid filter; the filter takes 0 for the picker and 1 for
  // the board.
  it('answers 400 for an unknown filter', async () => {
    expect((await as('dispatcher', 'Users/GetManageDriverList', { PageNum: 1, PageSize: 10, State: 2 })).statusCode).toBe(400)
  })
})

describe('Users/ChangeDriver', () => {
  it('sets the state of his own driver', async () => {
    // The id goes as text here and as a number in the call below, and both forms must reach the
    // same driver.
    expect((await as('dispatcher', 'Users/ChangeDriver', { DriverId: String(ids.driver), State: 2 })).json()).toEqual({ success: true, message: '状态修改成功' })
    expect(await driverStatus('driver')).toBe(2)
    await as('dispatcher', 'Users/ChangeDriver', { DriverId: ids.driver, State: 0 })
    expect(await driverStatus('driver')).toBe(0)
  })

  // All three ids exist, yet the answer is the same "driver does not exist", whether the user has
  // another dispatcher or is no driver at all.
  it.each([
    ['another dispatcher\'s driver', 'otherDriver'],
    ['a passenger', 'passenger'],
    ['a dispatcher', 'otherDispatcher'],
  ] as const)('refuses %s and changes nothing', async (_case, who) => {
    const before = await driverStatus(who)
    expect((await as('dispatcher', 'Users/ChangeDriver', { DriverId: ids[who], State: 2 })).json()).toEqual({ success: false, message: '司机不存在' })
    expect(await driverStatus(who)).toBe(before)
  })

  // The message names the field that failed. Driver 5 need not exist, because State 3 is turned
  // down before any driver is looked up.
  it.each([
    [{ DriverId: 'abc', State: 1 }, 'DriverId'],
    [{ DriverId: 5, State: 3 }, 'State'],
    [{ State: 1 }, 'DriverId'],
  ])('answers 400 for %j', async (body, field) => {
    const reply = await as('dispatcher', 'Users/ChangeDriver', body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe(`参数错误：${field}`)
  })
})
