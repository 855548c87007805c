/*
 * Checks how stored orders and slots become reply records, using two builders whose defaults each
 * test overrides where it matters. The passenger's view is tested for empty fields, list order and
 * dropped slots. The driver's view reuses the same conversion, then puts his own slot's state,
 * answer and feedback on top.
 */
import { describe, expect, it } from 'vitest'
import { toDriverOrderInfo, toOrderInfo, type OrderRecord, type SlotRecord } from './wire'

function anOrder(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 7, state: '1', startPoint: '公司', startLocation: '104.06,30.67', endPoint: '机场', endLocation: '103.95,30.57',
    endPointCount: 1, reason: '接待', predictStartTime: '周一(12月30日) 11:00', predictEndTime: '周一(12月30日) 上午',
    predictDistance: '12.3', predictTollFee: 0, carCount: 2, userName: null, userCount: 2, userPhone: null, remark: null,
    ...over,
  }
}

function aSlot(over: Partial<SlotRecord> = {}): SlotRecord {
  return {
    id: 1, slotIndex: 0, driverId: 12, driverName: '王师傅', driverPhone: '13900000012', carId: 3, carCode: '川A12345',
    colour: '白', brandModels: '丰田凯美瑞', state: '1', answer: '0', withdrawn: false,
    tollFee: null, parkingFee: null, imgUrl: null, backRemark: null, ...over,
  }
}

/**
 * Has slotIndex 1 and is passed ahead of the default slot with index 0 in the first test, so
 * '12,15' comes out only if the lists are sorted.
 */
const second = aSlot({ id: 2, slotIndex: 1, driverId: 15, driverName: '李师傅', driverPhone: '13900000015', carId: 4, carCode: '川A54321', colour: '黑', brandModels: '本田雅阁' })

describe('order records on the wire', () => {
  it('sends texts for empty fields, the distance with two decimals and the slot lists in slot order', () => {
    expect(toOrderInfo(anOrder(), [second, aSlot()])).toMatchObject({
      Id: 7, State: '1', UserName: '', UserPhone: '', Remark: '', PredictDistance: '12.30',
      DriverId: '12,15', DriverName: '王师傅,李师傅', DriverPhone: '13900000012,13900000015',
      CarId: '3,4', CarCode: '川A12345,川A54321', CarInfo: '白色.丰田凯美瑞,黑色.本田雅阁',
    })
  })

  it('sends empty lists before an arrangement', () => {
    const info = toOrderInfo(anOrder({ state: '0' }), [])
    expect([info.DriverId, info.DriverName, info.DriverPhone, info.CarId, info.CarCode, info.CarInfo]).toEqual(['', '', '', '', '', ''])
  })

  it('leaves refused and withdrawn slots out', () => {
    // The two slots drop out for different reasons, one by its answer and one by its withdrawn
    // flag, which leaves driver 15 alone.
    const refused = aSlot({ answer: '2', state: '2' })
    const withdrawn = aSlot({ id: 3, slotIndex: 0, driverId: 20, withdrawn: true, state: '6' })
    expect(toOrderInfo(anOrder(), [refused, withdrawn, second]).DriverId).toBe('15')
  })

  it('gives a driver his own slot, refused or not, with its progress and feedback', () => {
    const own = aSlot({ answer: '2', state: '2' })
    const started = { ...second, state: '3', answer: '1' }
    // His refused slot stays in the lists because its id is passed as the own slot. State is that
    // slot's '2' rather than the order's '3', and OrderState is his answer.
    const info = toDriverOrderInfo(anOrder({ state: '3' }), [own, started], own, '13800000003')
    expect(info).toMatchObject({
      State: '2', OrderState: '2', DriverId: '12,15', ManagePhone: '13800000003',
      TollFee: '', ParkingFee: '', ImgUrl: '', BackRemark: '',
    })
    const done = { ...started, state: '5', tollFee: '12.5', parkingFee: '', imgUrl: 'http://x/uploads/a.jpg', backRemark: '堵车' }
    // With the other slot as own, State is '5' although the order is in '4', and a null manager
    // phone becomes ''.
    expect(toDriverOrderInfo(anOrder({ state: '4' }), [own, done], done, null)).toMatchObject({
      State: '5', OrderState: '1', TollFee: '12.5', ImgUrl: 'http://x/uploads/a.jpg', BackRemark: '堵车', ManagePhone: '',
    })
  })
})
