import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aBooking, get, lifeSteps, post, snapshot, startCompany, type Company } from './testCompany'

const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
const dataAddress = (bytes: Buffer, mime = 'image/png') => `data:${mime};base64,${bytes.toString('base64')}`

let c: Company
let id: number
let spare: number
let spareForTwo: number
let uploadDir: string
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

const booking = (over: Record<string, unknown>) => aBooking(c.clock.now(), over)

describe('malformed bodies are refused with 400 naming the field', () => {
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
  ])('%s', async (_name, path, body, field) => {
    const who = path.startsWith('Order/GetManage') ? c.dispatcher : path === 'Order/SubmitOrder' || path === 'Order/GetUserOrderList' || path === 'Order/GetOrderInfo' ? c.passenger : c.drivers[0]
    const before = await snapshot(c.db)
    const reply = await post(c.app, path, who, body())
    expect(reply.status).toBe(400)
    expect(reply.body).toEqual({ success: false, message: `参数错误：${field}` })
    expect(await snapshot(c.db)).toEqual(before)
  })

  it('a track asked for without its parameters', async () => {
    expect((await get(c.app, 'Order/GetCarTrack', c.passenger, {})).status).toBe(400)
  })
})

describe('refused input changes nothing', () => {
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
    ['fees that are no amounts', () => post(c.app, 'Order/SubmitBack', c.drivers[0], { Id: id, State: '5', TollFee: '十元', ParkingFee: '', Remark: '', ImgUrl: '' }), '费用格式有误'],
    ['a point outside the map', () => post(c.app, 'Order/PushCarTrack', c.drivers[0], { OrderId: id, CarId: c.cars[0], LocationX: 200, LocationY: 30 }), '位置信息有误'],
    ['a repair for a car he does not hold', () => post(c.app, 'Order/SubmitCarRepair', c.drivers[1], { CarId: c.cars[0], RepairsReasond: '异响', EstimatedDate: '周一(01月05日) 下午', ImgUrl: '' }), '请选择车辆'],
    ['a repair on a day out of range', () => post(c.app, 'Order/SubmitCarRepair', c.drivers[0], { CarId: c.cars[0], RepairsReasond: '异响', EstimatedDate: '周一(01月12日) 下午', ImgUrl: '' }), '预计时间有误'],
  ])('%s', async (_name, call, message) => {
    const before = await snapshot(c.db)
    const reply = await call()
    expect(reply.body).toEqual({ success: false, message })
    expect(await snapshot(c.db)).toEqual(before)
  })
})

describe('uploads', () => {
  it.each<[string, string, string]>([
    ['HTML declared as PNG', dataAddress(Buffer.from('<html><script>alert(1)</script></html>')), '图片格式不支持'],
    ['an SVG picture', dataAddress(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'), '图片格式不支持'],
    ['a picture above 2 MB', dataAddress(Buffer.concat([pngBytes, Buffer.alloc(2 * 1024 * 1024)])), '图片过大'],
  ])('%s is refused and not stored', async (_name, img, message) => {
    const files = readdirSync(uploadDir).length
    const reply = await post(c.app, 'Order/Upload', c.drivers[0], { Img: img })
    expect(reply.body).toEqual({ success: false, message })
    expect(readdirSync(uploadDir)).toHaveLength(files)
  })

  it('a body beyond the upload limit is 413', async () => {
    const reply = await post(c.app, 'Order/Upload', c.drivers[0], { Img: dataAddress(Buffer.alloc(3 * 1024 * 1024)) })
    expect(reply.status).toBe(413)
  })

  it('feedback may carry only the driver\'s own pictures', async () => {
    const theirs = (await post(c.app, 'Order/Upload', c.passenger, { Img: dataAddress(pngBytes) })).body.data as string
    expect(readdirSync(uploadDir)).toContain(theirs.split('/').pop())
    const before = await snapshot(c.db)
    const reply = await post(c.app, 'Order/SubmitBack', c.drivers[0], { Id: id, State: '5', TollFee: '', ParkingFee: '', Remark: '', ImgUrl: theirs })
    expect(reply.body).toEqual({ success: false, message: '图片地址无效' })
    expect(await snapshot(c.db)).toEqual(before)
  })
})
