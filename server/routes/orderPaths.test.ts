/*
 * Takes one order for two cars through its whole life and compares the replies with the exact form
 * the clients receive. The tests form a sequence: the order booked in beforeAll is arranged,
 * accepted by the first driver, given a new destination, started, tracked, ended and given
 * feedback, and the last test reads the messages all this produced. Each test relies on the state
 * left by those before it, so they cannot be reordered or run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASE, aBooking, get, lifeSteps, post, startCompany, type Company } from '../testing/company'

const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')}`

let c: Company
let steps: ReturnType<typeof lifeSteps>
/**
 * The order that the tests pass along; it wants two cars, so replies about it show how values for
 * several drivers are joined.
 */
let id: number

beforeAll(async () => {
  c = await startCompany()
  steps = lifeSteps(c)
  id = await steps.book({ CarCount: 2 })
})
afterAll(() => c.close())

describe('every order path answers in wire form', () => {
  it('Order/SubmitOrder: orderId on top, dispatcher and names from the records', async () => {
    const r = await post(c.app, 'Order/SubmitOrder', c.passenger, { ...aBooking(c.clock.now()), UserCount: 3 })
    // The new id stands beside success and message, not inside data as other results do.
    expect(r.body).toMatchObject({ success: true, message: '预约成功', orderId: expect.any(Number) })
    // Read from the table because the reply does not show which dispatcher was assigned or how the
    // distance was stored. This order is not removed and counts in the list test below.
    const row = await c.db.selectFrom('orders').selectAll().where('id', '=', r.body.orderId as number).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ manage_id: c.dispatcher.id, state: '0', end_point_count: 2, predict_distance: '12.30' })
  })

  it('Order/SubmitOrder with a rider: the order carries the rider in place of the passenger', async () => {
    const r = await post(c.app, 'Order/SubmitOrder', c.passenger, { ...aBooking(c.clock.now()), UserName: '李四', UserPhone: '16612345678' })
    const riderOrder = r.body.orderId as number
    // Both readers must see the rider, since the dispatcher has to reach the person who is
    // actually travelling.
    for (const who of [c.passenger, c.dispatcher]) {
      const info = await post(c.app, 'Order/GetOrderInfo', who, { Id: riderOrder })
      expect(info.body.data).toMatchObject({ UserName: '李四', UserPhone: '16612345678' })
    }
    // Removes this extra order again, messages first because they refer to it. If it stayed, the
    // next test would find three orders and not two.
    await c.db.deleteFrom('messages').where('order_id', '=', riderOrder).execute()
    await c.db.deleteFrom('orders').where('id', '=', riderOrder).execute()
  })

  it('Order/GetUserOrderList: his orders newest first, State as text, empty lists as ""', async () => {
    const r = await post(c.app, 'Order/GetUserOrderList', c.passenger, { PageNum: 1, PageSize: 10 })
    const rows = r.body.data as Record<string, unknown>[]
    // The two are the order from beforeAll and the one from the first test; the older one
    // therefore comes second.
    expect(rows.length).toBe(2)
    // Nobody has been arranged yet, so driver and car fields are empty text, not null or left out.
    expect(rows[1]).toMatchObject({
      Id: id, State: '0', PredictStartTime: expect.stringMatching(/^周一\(01月05日\) 11:00$/), StartPoint: '公司大门',
      EndPoint: '双流机场,火车东站', EndPointCount: 2, Reason: '接待客户', DriverId: '', CarInfo: '', Remark: '',
      UserName: '张三', UserPhone: c.passenger.phone, PredictDistance: '12.30', CarCount: 2, UserCount: 2,
    })
    // A page past the end is an empty list and still no error.
    expect((await post(c.app, 'Order/GetUserOrderList', c.passenger, { PageNum: 2, PageSize: 10 })).body.data).toEqual([])
  })

  it('Order/GetManageOrderList: waiting orders under filter 0, State as text', async () => {
    const r = await post(c.app, 'Order/GetManageOrderList', c.dispatcher, { PageNum: 1, PageSize: 10, State: 0 })
    // Checks only that the order is among the rows, because the order from the first test is
    // waiting as well.
    expect((r.body.data as { Id: number; State: string }[]).map((o) => [o.Id, o.State])).toContainEqual([id, '0'])
    // Filter 1 finds nothing only because this runs before the order is arranged.
    const other = await post(c.app, 'Order/GetManageOrderList', c.dispatcher, { PageNum: 1, PageSize: 10, State: 1 })
    expect(other.body.data).toEqual([])
  })

  it('Order/GetManageCarList: his cars, assignable ones under filter 0', async () => {
    const r = await post(c.app, 'Order/GetManageCarList', c.dispatcher, { PageNum: 1, PageSize: 10, State: 1 })
    // The car codes follow the index, so the first car, at index 0, is 川A10001. Positions are 0
    // until a track point has been sent.
    expect(r.body.data).toEqual(c.cars.map((carId, i) => ({
      Id: carId, CarCode: `川A1000${i + 1}`, BrandModels: '丰田凯美瑞', Colour: '白', State: 0, LocationX: 0, LocationY: 0,
    })))
  })

  it('Order/ChangeOrder with 1: slots built from the records, drivers and cars on a task', async () => {
    // Two pairs of driver and car, one for each car the order asks for.
    const r = await steps.arrange(id, [[c.drivers[0], c.cars[0]], [c.drivers[1], c.cars[1]]])
    expect(r.body).toMatchObject({ success: true, message: '安排成功' })
    const info = await post(c.app, 'Order/GetOrderInfo', c.dispatcher, { Id: String(id) })
    // Values of both slots are joined by commas in the order of the pairs. Locations contain a
    // comma themselves, so they are joined by "|". The car text combines colour and model: 白 and
    // 丰田凯美瑞 give 白色.丰田凯美瑞.
    expect(info.body.data).toMatchObject({
      Id: id, State: '1', DriverId: `${c.drivers[0].id},${c.drivers[1].id}`, DriverName: '王师傅,赵师傅',
      DriverPhone: `${c.drivers[0].phone},${c.drivers[1].phone}`, CarId: `${c.cars[0]},${c.cars[1]}`,
      CarCode: '川A10001,川A10002', CarInfo: '白色.丰田凯美瑞,白色.丰田凯美瑞', StartLocation: '104.06,30.67',
      EndLocation: '103.95,30.57|104.14,30.63', PredictEndTime: '周一(01月05日) 上午', PredictTollFee: 0,
    })
    // Filter 0 offers only cars that can still be assigned; with two of the three on a task, just
    // the third is left.
    const picker = await post(c.app, 'Order/GetManageCarList', c.dispatcher, { PageNum: 1, PageSize: 10, State: 0 })
    expect((picker.body.data as { Id: number }[]).map((car) => car.Id)).toEqual([c.cars[2]])
  })

  it('Order/GetNowOrder: the arranged order', async () => {
    const r = await post(c.app, 'Order/GetNowOrder', c.passenger)
    expect(r.body).toMatchObject({ success: true, data: { Id: id, State: '1' } })
    expect((await post(c.app, 'Order/GetNowOrder', c.otherPassenger)).body).toEqual({ success: false, message: '暂无进行中的订单' })
  })

  it('Order/VerifyOrder and Order/GetDriverOrderList: his slot with his answer', async () => {
    expect((await steps.accept(id, c.drivers[0], c.cars[0])).body.message).toBe('接单成功')
    const r = await post(c.app, 'Order/GetDriverOrderList', c.drivers[0], { PageNum: 1, PageSize: 10, State: '1' })
    // The list must hold exactly one row, while further fields in that row are tolerated. State
    // and OrderState are equal here but independent: after the feedback State is '5' and
    // OrderState is still '1'.
    expect(r.body.data).toEqual([expect.objectContaining({
      Id: id, State: '1', OrderState: '1', ManagePhone: c.dispatcher.phone, UserName: '张三', UserCount: 2,
      UserPhone: c.passenger.phone, DriverId: `${c.drivers[0].id},${c.drivers[1].id}`, CarCode: '川A10001,川A10002',
      EndPointCount: 2, TollFee: '', ParkingFee: '', ImgUrl: '', BackRemark: '',
    })])
  })

  it('Order/ModifyEndPoint: destinations replaced and counted by the server', async () => {
    // Sends a count of 5 with a single name; the server counts the names itself, so 1 comes back.
    const r = await post(c.app, 'Order/ModifyEndPoint', c.passenger, {
      Id: String(id), EndPoint: '天府广场', EndLocation: '104.066,30.657', EndPointCount: 5,
    })
    expect(r.body).toEqual({ success: true, message: '修改成功' })
    const info = await post(c.app, 'Order/GetOrderInfo', c.passenger, { Id: id })
    expect(info.body.data).toMatchObject({ EndPoint: '天府广场', EndLocation: '104.066,30.657', EndPointCount: 1 })
  })

  it('Order/PushCarTrack and Order/GetCarTrack: points in time order with CreateTime', async () => {
    await steps.start(id, c.drivers[0])
    const push = (x: number) => post(c.app, 'Order/PushCarTrack', c.drivers[0], {
      OrderId: String(id), DriverName: '', CarId: String(c.cars[0]), CarCode: '', CarInfo: '', LocationX: x, LocationY: 30.6,
    })
    // The second point comes at the same clock time as the first and is refused; after a minute
    // the third is taken. So 104.02 must be absent from the track below.
    expect((await push(104.01)).body.success).toBe(true)
    expect((await push(104.02)).body.success).toBe(false)
    c.clock.advance(60_000)
    expect((await push(104.03)).body.success).toBe(true)
    const track = await get(c.app, 'Order/GetCarTrack', c.passenger, { OrderId: String(id), CarId: String(c.cars[0]) })
    expect(track.body).toMatchObject({
      success: true,
      data: [
        { LocationX: 104.01, LocationY: 30.6, CreateTime: '2026-01-05T10:00:00' },
        { LocationX: 104.03, LocationY: 30.6, CreateTime: '2026-01-05T10:01:00' },
      ],
    })
    // The last accepted point also becomes the position of the car in the dispatcher's list. A
    // page size of 1 picks out the first car.
    const cars = await post(c.app, 'Order/GetManageCarList', c.dispatcher, { PageNum: 1, PageSize: 1, State: 1 })
    expect(cars.body.data).toMatchObject([{ LocationX: 104.03, LocationY: 30.6 }])
    expect((await get(c.app, 'Order/GetCarTrack', null, { OrderId: String(id), CarId: String(c.cars[0]) })).status).toBe(403)
  })

  it('Order/Upload: an absolute address of the server', async () => {
    const r = await post(c.app, 'Order/Upload', c.drivers[0], { Img: png })
    expect(r.body).toMatchObject({ success: true, data: expect.stringMatching(new RegExp(`^${BASE}uploads/[0-9a-f]{32}\\.png$`)) })
    // Only the path part is requested, because the app is called in process and not over the
    // network.
    const served = await c.app.inject({ method: 'GET', url: new URL(r.body.data as string).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared type and not guess one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('Order/SubmitBack and Order/GetDriverOrderInfo: his fees, pictures and note', async () => {
    // Uploaded by the same driver, since feedback accepts only his own pictures.
    const picture = (await post(c.app, 'Order/Upload', c.drivers[0], { Img: png })).body.data as string
    await steps.end(id, c.drivers[0])
    // The fee goes in as the number 12.5 and comes back as the text '12.5', not padded to two
    // decimals as the distance '12.30' is.
    const r = await steps.feedback(id, c.drivers[0], { ImgUrl: picture, TollFee: 12.5 })
    expect(r.body).toEqual({ success: true, message: '提交成功' })
    const info = await post(c.app, 'Order/GetDriverOrderInfo', c.drivers[0], { Id: String(id) })
    expect(info.body.data).toMatchObject({
      Id: id, State: '5', OrderState: '1', TollFee: '12.5', ParkingFee: '', ImgUrl: picture, BackRemark: '高速拥堵',
      Reason: '接待客户', PredictDistance: '12.30', StartLocation: '104.06,30.67',
    })
  })

  it('Order/ChangeCar: a car of his set to repair', async () => {
    // Takes the third car because the other two were put on this order.
    expect((await post(c.app, 'Order/ChangeCar', c.dispatcher, { CarId: String(c.cars[2]), State: 2 })).body.success).toBe(true)
    const cars = await post(c.app, 'Order/GetManageCarList', c.dispatcher, { PageNum: 1, PageSize: 10, State: 1 })
    expect((cars.body.data as { Id: number; State: number }[]).find((car) => car.Id === c.cars[2])?.State).toBe(2)
  })

  it('Order/GetDriverCarList, Order/SubmitCarRepair and Order/GetCarRepairList', async () => {
    const cars = await post(c.app, 'Order/GetDriverCarList', c.drivers[0])
    expect(cars.body.data).toEqual([{ Id: c.cars[0], BrandModels: '丰田凯美瑞', CarCode: '川A10001' }])
    const picture = (await post(c.app, 'Order/Upload', c.drivers[0], { Img: png })).body.data as string
    // Name, car code and car text are false on purpose. The list below must show the values
    // recorded for the car id, so what the client claims about them has no effect.
    const filed = await post(c.app, 'Order/SubmitCarRepair', c.drivers[0], {
      UserName: '冒名', CarId: String(c.cars[0]), CarCode: '假牌', CarInfo: '假车', RepairsReasond: '刹车异响',
      EstimatedDate: '周二(01月06日) 下午', ImgUrl: picture,
    })
    expect(filed.body).toEqual({ success: true, message: '提交成功' })
    const list = await post(c.app, 'Order/GetCarRepairList', c.drivers[0], { PageNum: 1, PageSize: 10 })
    expect(list.body.data).toEqual([{
      Id: expect.any(Number), EstimatedDate: '周二(01月06日) 下午', CarInfo: '丰田凯美瑞', CarCode: '川A10001', State: 0, RepairsCost: 0,
      RepairsReasond: '刹车异响', Img1Url: picture,
    }])
  })

  it('messages follow the order events for the roles they concern', async () => {
    // Filters by order as well as user, since the booking in the first test concerns the same
    // people. Sorting by id gives the order in which the messages were written.
    const contents = async (userId: number) => (await c.db.selectFrom('messages').select('content')
      .where('user_id', '=', userId).where('order_id', '=', id).orderBy('id').execute()).map((m) => m.content)
    // The lists are compared in full, so ending the order and giving feedback, which have both
    // happened by now, must not have added a message.
    expect(await contents(c.dispatcher.id)).toEqual(['新订单待分配', '司机已接单'])
    expect(await contents(c.passenger.id)).toEqual(['订单已安排', '司机已出发'])
    expect(await contents(c.drivers[0].id)).toEqual(['您有新的派单', '目的地已修改'])
    // The second driver never answered, yet he too is told about the changed destination because
    // he is arranged for the order.
    expect(await contents(c.drivers[1].id)).toEqual(['您有新的派单', '目的地已修改'])
  })
})
