/*
 * Sends malformed or rule-breaking input to the server and checks the exact answer and that
 * nothing was stored. Input of the wrong form goes through expectBadField and must give 400 with
 * the name of the field; well-formed input that breaks a rule must give a message of its own. A
 * smaller group sends values at the edge of the rules and reads them back. The tests share one
 * company with one finished and two waiting orders, and those orders stay usable because the
 * refused calls leave them as they are.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aBooking, dayLabel, get, lifeSteps, post, snapshot, startCompany, type Company } from '../testing/company'

const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
/**
 * The type is only what the sender claims; it is never compared with the bytes here, which lets
 * the upload tests declare one thing and send another.
 */
const dataAddress = (bytes: Buffer, mime = 'image/png') => `data:${mime};base64,${bytes.toString('base64')}`

let c: Company
/**
 * An order that the first driver has ended with the first car but not yet given feedback on, so
 * feedback for it would be taken if the input were good.
 */
let id: number
/**
 * Still waiting for the dispatcher, so arranging or refusing it fails only because of the input.
 */
let spare: number
/**
 * Wants two cars, which the rows about incomplete or repeated pairs depend on.
 */
let spareForTwo: number
let uploadDir: string
// The steps on the first order have to run in this sequence, as each one starts from the state the
// previous one left. The spare orders are booked and then left alone.
beforeAll(async () => {
  c = await startCompany()
  uploadDir = c.app.config.uploadDir
  const steps = lifeSteps(c)
  id = await steps.book()
  await steps.arrange(id, [[c.drivers[0], c.cars[0]]])
  await steps.accept(id, c.drivers[0], c.cars[0])
  await steps.start(id, c.drivers[0])
  await steps.end(id, c.drivers[0])
  spare = await steps.book()
  spareForTwo = await steps.book({ CarCount: 2 })
})
afterAll(() => c.close())

/**
 * Starts from a valid booking and replaces single fields, so the replaced field is the only reason
 * for a refusal. It reads the clock when called, which is possible only after beforeAll.
 */
const booking = (over: Record<string, unknown>) => aBooking(c.clock.now(), over)
/**
 * Valid feedback with both fees left as empty text, which is allowed; leaving a fee out altogether
 * is not. The spread comes last so that the replaced fields win.
 */
const fees = (over: Record<string, unknown>) => ({ Id: id, State: '5', TollFee: '', ParkingFee: '', Remark: '', ImgUrl: '', ...over })

describe('malformed bodies are refused with 400 naming the field', () => {
  // The bodies are functions because the rows are built while the file loads, before c and id have
  // values. Several rows sit just outside a limit: 6 cars, page 0, 51 rows per page. A state is
  // checked against the set of its own path, so 5 is refused by ChangeOrder although SubmitBack
  // takes it. The feedback row lacks both fees, yet the answer names only TollFee: one field is
  // reported at a time.
  it.each<[string, string, () => Record<string, unknown>, string]>([
    ['a count that is no number', 'Order/SubmitOrder', () => booking({ CarCount: 'abc' }), 'CarCount'],
    ['too many cars', 'Order/SubmitOrder', () => booking({ CarCount: 6 }), 'CarCount'],
    ['a missing start', 'Order/SubmitOrder', () => { const b = booking({}); delete b.StartPoint; return b }, 'StartPoint'],
    ['an unknown order type', 'Order/SubmitOrder', () => booking({ OrderType: '2' }), 'OrderType'],
    ['riders as words', 'Order/SubmitOrder', () => booking({ UserCount: '两个' }), 'UserCount'],
    ['a distance of null', 'Order/SubmitOrder', () => booking({ PredictDistance: null }), 'PredictDistance'],
    ['a toll of true', 'Order/SubmitOrder', () => booking({ PredictTollFee: true }), 'PredictTollFee'],
    ['a reason in a list', 'Order/SubmitOrder', () => booking({ Reason: ['接待客户'] }), 'Reason'],
    ['an id that is no number', 'Order/GetOrderInfo', () => ({ Id: 'x1' }), 'Id'],
    ['a state outside the path\'s set', 'Order/ChangeOrder', () => ({ Id: id, State: 5 }), 'State'],
    ['a page before the first', 'Order/GetUserOrderList', () => ({ PageNum: 0, PageSize: 10 }), 'PageNum'],
    ['a page too large', 'Order/GetManageOrderList', () => ({ PageNum: 1, PageSize: 51, State: 0 }), 'PageSize'],
    ['a list filter outside the set', 'Order/GetDriverOrderList', () => ({ PageNum: 1, PageSize: 10, State: 3 }), 'State'],
    ['a position as text', 'Order/PushCarTrack', () => ({ OrderId: id, CarId: c.cars[0], LocationX: 'east', LocationY: 30 }), 'LocationX'],
    ['a picture that is no data address', 'Order/Upload', () => ({ Img: 'http://example.com/a.png' }), 'Img'],
    ['feedback without its fees', 'Order/SubmitBack', () => ({ Id: id, State: 5, Remark: '', ImgUrl: '' }), 'TollFee'],
    ['fees that are no amounts', 'Order/SubmitBack', () => fees({ TollFee: '十元' }), 'TollFee'],
  ])('%s', async (_name, path, body, field) => {
    await expectBadField(path, body(), field)
  })

  // An amount must be plain decimal digits, not just something JavaScript can convert: '1e3' would
  // become 1000, '0x10' would become 16 and ' 12' would become 12, yet all three are refused.
  // Signs and a third decimal are refused too, whether sent as number or text. The upper limit for
  // a distance is tight: 10000.01 fails here while 10000 is taken further down.
  it.each<[string, string, () => Record<string, unknown>, string]>([
    ['a negative distance', 'Order/SubmitOrder', () => booking({ PredictDistance: -1 }), 'PredictDistance'],
    ['a negative distance as text', 'Order/SubmitOrder', () => booking({ PredictDistance: '-1' }), 'PredictDistance'],
    ['a negative fraction of a kilometre', 'Order/SubmitOrder', () => booking({ PredictDistance: -0.5 }), 'PredictDistance'],
    ['a distance beyond 10000 km', 'Order/SubmitOrder', () => booking({ PredictDistance: 10000.01 }), 'PredictDistance'],
    ['a distance with three decimals', 'Order/SubmitOrder', () => booking({ PredictDistance: 12.345 }), 'PredictDistance'],
    ['a distance in exponent form', 'Order/SubmitOrder', () => booking({ PredictDistance: '1e3' }), 'PredictDistance'],
    ['a huge negative toll', 'Order/SubmitOrder', () => booking({ PredictTollFee: -1e308 }), 'PredictTollFee'],
    ['a toll beyond the limit', 'Order/SubmitOrder', () => booking({ PredictTollFee: 1e21 }), 'PredictTollFee'],
    ['a toll in hex', 'Order/SubmitOrder', () => booking({ PredictTollFee: '0x10' }), 'PredictTollFee'],
    ['a negative toll fee', 'Order/SubmitBack', () => fees({ TollFee: '-1' }), 'TollFee'],
    ['a toll fee as a negative number', 'Order/SubmitBack', () => fees({ TollFee: -0.01 }), 'TollFee'],
    ['a parking fee with three decimals', 'Order/SubmitBack', () => fees({ ParkingFee: '1.234' }), 'ParkingFee'],
    ['a parking fee beyond the limit', 'Order/SubmitBack', () => fees({ ParkingFee: 100000 }), 'ParkingFee'],
    ['a parking fee with a blank', 'Order/SubmitBack', () => fees({ ParkingFee: ' 12' }), 'ParkingFee'],
  ])('amounts: %s', async (_name, path, body, field) => {
    await expectBadField(path, body(), field)
  })

  // These characters are refused wherever they stand in a text, even between ordinary letters:
  // control characters, halves of surrogate pairs, line and paragraph separators, and marks that
  // change the writing direction. In the phone row the escape takes exactly four hex digits, so
  // the text is 1390000, a NUL and then 0001. The departure row is a correct day and time except
  // that a tab stands in place of the blank. Zero-width characters are not in this group; they are
  // judged by the blank-text rule further down.
  it.each<[string, string, () => Record<string, unknown>, string]>([
    ['a reason of a NUL', 'Order/SubmitOrder', () => booking({ Reason: '\u0000' }), 'Reason'],
    ['a destination of a NUL', 'Order/SubmitOrder', () => booking({ EndPoint: '\u0000', EndLocation: '103.95,30.57', EndPointCount: 1 }), 'EndPoint'],
    ['a reason holding an unpaired surrogate', 'Order/SubmitOrder', () => booking({ Reason: '接待\ud800' }), 'Reason'],
    ['a start name on two lines', 'Order/SubmitOrder', () => booking({ StartPoint: '公司\n大门' }), 'StartPoint'],
    ['a departure holding a tab', 'Order/SubmitOrder', () => booking({ PredictStartTime: `${dayLabel(c.clock.now(), 0)}\t11:00` }), 'PredictStartTime'],
    ['a refusal reason holding a bell', 'Order/ChangeOrder', () => ({ Id: spare, State: 2, Remark: '车辆\u0007不足' }), 'Remark'],
    ['a feedback note holding a C1 control', 'Order/SubmitBack', () => fees({ Remark: '高速\u0085拥堵' }), 'Remark'],
    ['a repair reason holding a lone low surrogate', 'Order/SubmitCarRepair', () => ({ CarId: c.cars[0], RepairsReasond: '\udc00异响', EstimatedDate: '周一(01月05日) 下午', ImgUrl: '' }), 'RepairsReasond'],
    ['a sign-in phone holding a NUL', 'Users/Login', () => ({ Phone: '1390000\u00000001', PassWord: 'whatever1' }), 'Phone'],
    ['a start name holding a right-to-left override', 'Order/SubmitOrder', () => booking({ StartPoint: '公司\u202e门大' }), 'StartPoint'],
    ['a start name of direction marks', 'Order/SubmitOrder', () => booking({ StartPoint: '\u200e\u200f\u061c' }), 'StartPoint'],
    ['a destination of an isolate pair', 'Order/SubmitOrder', () => booking({ EndPoint: '\u2066\u2069', EndLocation: '103.95,30.57', EndPointCount: 1 }), 'EndPoint'],
    ['a destination holding a line separator', 'Order/SubmitOrder', () => booking({ EndPoint: '火车\u2028东站', EndLocation: '103.95,30.57', EndPointCount: 1 }), 'EndPoint'],
    ['a rider name holding a paragraph separator', 'Order/SubmitOrder', () => booking({ UserName: '李\u2029四', UserPhone: '13800000009' }), 'UserName'],
    ['a changed destination holding a right-to-left override', 'Order/ModifyEndPoint', () => ({ Id: id, EndPoint: '\u202e天府广场', EndLocation: '104.066,30.657', EndPointCount: 1 }), 'EndPoint'],
    ['a reason of a right-to-left mark', 'Order/SubmitOrder', () => booking({ Reason: '\u200f' }), 'Reason'],
    ['a driver\'s refusal of an Arabic letter mark', 'Order/VerifyOrder', () => ({ Id: id, State: 2, DriverId: String(c.drivers[0].id), CarId: String(c.cars[0]), Remark: '\u061c' }), 'Remark'],
  ])('texts: %s', async (_name, path, body, field) => {
    await expectBadField(path, body(), field)
  })

  // Shared by the three tables above, which can use it before its declaration because function
  // declarations are hoisted within the block.
  async function expectBadField(path: string, body: Record<string, unknown>, field: string) {
    // Picks a member who may use the path, so that the refusal is about the input and not about
    // access. Paths named in neither test fall to the first driver, including the sign-in path; a
    // new passenger or dispatcher path has to be added here.
    const who = path.startsWith('Order/GetManage') || path === 'Order/ChangeOrder' ? c.dispatcher : ['Order/SubmitOrder', 'Order/GetUserOrderList', 'Order/GetOrderInfo', 'Order/ModifyEndPoint'].includes(path) ? c.passenger : c.drivers[0]
    const before = await snapshot(c.db)
    const reply = await post(c.app, path, who, body)
    expect(reply.status).toBe(400)
    // Compares the whole body, so an extra key or a second field name in the message would fail
    // the test.
    expect(reply.body).toEqual({ success: false, message: `参数错误：${field}` })
    expect(await snapshot(c.db)).toEqual(before)
  }

  // Stands apart from the tables because this path is read with GET and query parameters, while
  // expectBadField posts a body.
  it('a track asked for without its parameters', async () => {
    expect((await get(c.app, 'Order/GetCarTrack', c.passenger, {})).status).toBe(400)
  })
})

describe('amounts and texts within the rules are taken', () => {
  // Distance and toll come back in different forms: a distance as text with two decimals, a toll
  // as a number. So 0.5 returns as '0.50' and '7.1' as '7.10', while the toll '12.34' returns as
  // 12.34. Both number and text are taken as input, and the distance limit itself, 10000, is
  // allowed.
  it.each<[Record<string, unknown>, string, number]>([
    [{ PredictDistance: 0.5, PredictTollFee: '12.34' }, '0.50', 12.34],
    [{ PredictDistance: '10000', PredictTollFee: 99999.99 }, '10000.00', 99999.99],
    [{ PredictDistance: '7.1', PredictTollFee: '0' }, '7.10', 0],
  ])('%j', async (over, distance, toll) => {
    const reply = await post(c.app, 'Order/SubmitOrder', c.passenger, booking(over))
    // Reads the order back through its own path, because the booking reply gives the id but not
    // the stored amounts.
    const info = await post(c.app, 'Order/GetOrderInfo', c.passenger, { Id: reply.body.orderId })
    expect(info.body.data).toMatchObject({ PredictDistance: distance, PredictTollFee: toll })
  })

  // The counterpart to the refused start name on two lines: a line break is allowed in a reason
  // but not in a place name.
  it('a reason on two lines', async () => {
    const reply = await post(c.app, 'Order/SubmitOrder', c.passenger, booking({ Reason: '接待客户\n两位' }))
    const info = await post(c.app, 'Order/GetOrderInfo', c.passenger, { Id: reply.body.orderId })
    expect(info.body.data).toMatchObject({ Reason: '接待客户\n两位' })
  })
})

describe('refused input changes nothing', () => {
  // The body is well-formed here, so the answer is a message and not a field name. A comma
  // separates place names and "|" separates locations, so neither may occur inside a name:
  // 'T1|T2,火车东站' holds two names, and the first is the bad one. Text made up only of invisible
  // characters counts as empty and gets the message for an empty field. The arrangement ending in
  // a comma has two drivers but an empty second car. The last repair day, 12 January, lies seven
  // days after the clock's day.
  it.each<[string, () => Promise<{ body: { success: boolean; message: string } }>, string]>([
    ['a start name holding ","', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ StartPoint: '成都,高新区' })), '地址名称不能包含“,”或“|”'],
    ['a destination holding "|"', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ EndPoint: 'T1|T2,火车东站' })), '地址名称不能包含“,”或“|”'],
    ['a changed destination holding "|"', () => post(c.app, 'Order/ModifyEndPoint', c.passenger, { Id: id, EndPoint: 'A|B', EndLocation: '104,30', EndPointCount: 1 }), '地址名称不能包含“,”或“|”'],
    ['a rider phone that is no mobile number', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ UserName: '李四', UserPhone: '1234' })), '乘车人信息有误'],
    ['an unknown order', () => post(c.app, 'Order/GetOrderInfo', c.passenger, { Id: 999999 }), '订单不存在'],
    ['a destination change without its order', () => post(c.app, 'Order/ModifyEndPoint', c.passenger, { EndPoint: '天府广场', EndLocation: '104.066,30.657', EndPointCount: 1 }), '订单不存在'],
    ['an arrangement with an unknown driver', () => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: spare, State: 1, DriverId: '999999', CarId: String(c.cars[1]) }), '司机或车辆已被占用'],
    ['an arrangement with a foreign car', () => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: spare, State: 1, DriverId: String(c.drivers[1].id), CarId: String(c.otherCar) }), '司机或车辆已被占用'],
    ['an arrangement short of a car', () => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: spareForTwo, State: 1, DriverId: `${c.drivers[1].id},${c.drivers[2].id}`, CarId: `${c.cars[1]},` }), '请为每辆车安排司机和车辆'],
    ['an arrangement with one driver twice', () => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: spareForTwo, State: 1, DriverId: `${c.drivers[1].id},${c.drivers[1].id}`, CarId: `${c.cars[1]},${c.cars[2]}` }), '请为每辆车安排司机和车辆'],
    ['an answer for someone else', () => post(c.app, 'Order/VerifyOrder', c.drivers[0], { Id: id, State: 1, DriverId: String(c.drivers[1].id), CarId: String(c.cars[0]), Remark: '' }), '未找到您的派车信息'],
    ['a refusal without a reason', () => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: id, State: 2, Remark: ' ' }), '请填写拒绝理由'],
    ['a refusal reason of zero-width spaces', () => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: spare, State: 2, Remark: '\u200b\u200b' }), '请填写拒绝理由'],
    ['a driver\'s refusal of blanks and a word joiner', () => post(c.app, 'Order/VerifyOrder', c.drivers[0], { Id: id, State: 2, DriverId: String(c.drivers[0].id), CarId: String(c.cars[0]), Remark: '\u3000\u2060' }), '请填写拒绝理由'],
    ['a start name of a zero-width space', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ StartPoint: '\u200b' })), '请选择出发地'],
    ['a destination name of a byte-order mark', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ EndPoint: '\ufeff,火车东站' })), '目的地信息有误'],
    ['a booking reason of invisible characters', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ Reason: ' \u200c\u200d\n' })), '请填写用车理由'],
    ['a start name of a soft hyphen and a Hangul filler', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ StartPoint: '\u00ad\u3164' })), '请选择出发地'],
    ['a destination of a Hangul lead filler and an emoji selector', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ EndPoint: '\u115f\ufe0f,火车东站' })), '目的地信息有误'],
    ['a changed destination of a braille blank', () => post(c.app, 'Order/ModifyEndPoint', c.passenger, { Id: id, EndPoint: '\u2800', EndLocation: '104.066,30.657', EndPointCount: 1 }), '目的地信息有误'],
    ['a booking reason of tag characters', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ Reason: '\u{e0020}\u{e0041}' })), '请填写用车理由'],
    ['a rider name of an invisible times', () => post(c.app, 'Order/SubmitOrder', c.passenger, booking({ UserName: '\u2062', UserPhone: '13800000009' })), '乘车人信息有误'],
    ['a refusal reason of a grapheme joiner', () => post(c.app, 'Order/ChangeOrder', c.dispatcher, { Id: spare, State: 2, Remark: '\u034f' }), '请填写拒绝理由'],
    ['a driver\'s refusal of a Hangul filler', () => post(c.app, 'Order/VerifyOrder', c.drivers[0], { Id: id, State: 2, DriverId: String(c.drivers[0].id), CarId: String(c.cars[0]), Remark: '\u3164' }), '请填写拒绝理由'],
    ['a repair reason of a soft hyphen', () => post(c.app, 'Order/SubmitCarRepair', c.drivers[0], { CarId: c.cars[0], RepairsReasond: '\u00ad', EstimatedDate: '周一(01月05日) 下午', ImgUrl: '' }), '请填写维修原因'],
    ['a repair reason of a zero-width space', () => post(c.app, 'Order/SubmitCarRepair', c.drivers[0], { CarId: c.cars[0], RepairsReasond: '\u200b', EstimatedDate: '周一(01月05日) 下午', ImgUrl: '' }), '请填写维修原因'],
    ['a point outside the map', () => post(c.app, 'Order/PushCarTrack', c.drivers[0], { OrderId: id, CarId: c.cars[0], LocationX: 200, LocationY: 30 }), '位置信息有误'],
    ['a repair for a car he does not hold', () => post(c.app, 'Order/SubmitCarRepair', c.drivers[1], { CarId: c.cars[0], RepairsReasond: '异响', EstimatedDate: '周一(01月05日) 下午', ImgUrl: '' }), '请选择车辆'],
    ['a repair on a day out of range', () => post(c.app, 'Order/SubmitCarRepair', c.drivers[0], { CarId: c.cars[0], RepairsReasond: '异响', EstimatedDate: '周一(01月12日) 下午', ImgUrl: '' }), '预计时间有误'],
  ])('%s', async (_name, call, message) => {
    const before = await snapshot(c.db)
    const reply = await call()
    // Only the body is compared, because in this group the message is what tells one refusal from
    // another.
    expect(reply.body).toEqual({ success: false, message })
    // The rows share the same orders, so a refusal that still wrote something would also upset the
    // rows after it.
    expect(await snapshot(c.db)).toEqual(before)
  })
})

describe('uploads', () => {
  // The content has to be a supported picture whatever type is declared, which the HTML row shows.
  // The large row begins with the same bytes as an accepted upload and is 2097152 + 10 = 2097162
  // bytes long, so size is the only thing wrong with it.
  it.each<[string, string, string]>([
    ['HTML declared as PNG', dataAddress(Buffer.from('<html><script>alert(1)</script></html>')), '图片格式不支持'],
    ['an SVG picture', dataAddress(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'), '图片格式不支持'],
    ['a picture above 2 MB', dataAddress(Buffer.concat([pngBytes, Buffer.alloc(2 * 1024 * 1024)])), '图片过大'],
  ])('%s is refused and not stored', async (_name, img, message) => {
    // Counts the files on disk, since a picture could be stored there without leaving a trace in a
    // reply.
    const files = readdirSync(uploadDir).length
    const reply = await post(c.app, 'Order/Upload', c.drivers[0], { Img: img })
    expect(reply.body).toEqual({ success: false, message })
    expect(readdirSync(uploadDir)).toHaveLength(files)
  })

  it('a body beyond the upload limit is 413', async () => {
    // Base64 turns 3 bytes into 4 characters, so these 3145728 bytes become 4194304 characters and
    // exceed what the path reads at all. The picture in the row above needs only 2796216
    // characters and therefore still reaches the size message.
    const reply = await post(c.app, 'Order/Upload', c.drivers[0], { Img: dataAddress(Buffer.alloc(3 * 1024 * 1024)) })
    expect(reply.status).toBe(413)
  })

  it('feedback may carry only the driver\'s own pictures', async () => {
    // Uploaded by the passenger, so the address is genuine but belongs to somebody else.
    const theirs = (await post(c.app, 'Order/Upload', c.passenger, { Img: dataAddress(pngBytes) })).body.data as string
    // Shows that the file exists under the last part of the address, so the refusal below cannot
    // be due to a picture that was never stored.
    expect(readdirSync(uploadDir)).toContain(theirs.split('/').pop())
    // Taken after the upload, so that anything the upload recorded is not mistaken for a change
    // made by the feedback.
    const before = await snapshot(c.db)
    // Sent by the driver who ended this order and valid in its other fields, which leaves the
    // picture's owner as the reason for the refusal.
    const reply = await post(c.app, 'Order/SubmitBack', c.drivers[0], { Id: id, State: '5', TollFee: '', ParkingFee: '', Remark: '', ImgUrl: theirs })
    expect(reply.body).toEqual({ success: false, message: '图片地址无效' })
    expect(await snapshot(c.db)).toEqual(before)
  })
})
