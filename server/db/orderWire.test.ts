/*
 * Checks the step from joined database rows to the order records sent in replies, for the general
 * view and for a driver's own view. Two builders supply complete rows, and each case overrides
 * just the columns it is about. The order row gives the record its single fields, while the slot
 * rows passed beside it give the comma-joined driver and car lists. No database is involved.
 */
import { describe, expect, it } from 'vitest'
import { toDriverOrderInfo, toOrderInfo, type EntryRow, type SlotRow } from './orderWire'

function aSlot(over: Partial<SlotRow> = {}): SlotRow {
  return {
    id: 7, state: '1', start_point: '公司', start_location: '104.06,30.67', end_point: '机场', end_location: '103.95,30.57',
    end_point_count: 1, reason: '接待', predict_start_time: '周一(12月30日) 11:00', predict_end_time: '周一(12月30日) 上午',
    predict_distance: '12.3', predict_toll_fee: 0, car_count: 2, user_count: 2, remark: '', own_id: null,
    user_name: null, user_phone: null, manage_phone: null,
    slot_id: 1, slot_index: 0, driver_id: 12, driver_name: '王师傅', driver_phone: '13900000012', car_id: 3, car_code: '川A12345',
    colour: '白', brand_models: '丰田凯美瑞', slot_state: '1', answer: '0', closed_reason: '',
    toll_fee: '', parking_fee: '', img_url: '', back_remark: '', ...over,
  }
}

/** The row of an order without slots. */
function anOrder(over: Partial<EntryRow> = {}): EntryRow {
  // Driver and car columns stay filled from `aSlot`, which does no harm: `toOrderInfo` takes the
  // lists from its second argument only.
  return { ...aSlot(), slot_id: null, ...over }
}

const second = aSlot({ slot_id: 2, slot_index: 1, driver_id: 15, driver_name: '李师傅', driver_phone: '13900000015', car_id: 4, car_code: '川A54321', colour: '黑', brand_models: '本田雅阁' })

describe('order records on the wire', () => {
  it('sends texts for empty fields, the distance with two decimals and the slot lists in slot order', () => {
    // The slots go in reversed, so '12,15' proves the sort by `slot_index` (0 before 1).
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

  it('sends empty texts for a driver or car whose row is gone', () => {
    const gone = aSlot({ driver_name: null, driver_phone: null, car_code: null, colour: null, brand_models: null })
    // Both ids sit on the slot itself and survive; the colour suffix and dot are added even to
    // empty texts, leaving '色.'.
    expect(toOrderInfo(anOrder(), [gone])).toMatchObject({ DriverId: '12', DriverName: '', DriverPhone: '', CarId: '3', CarCode: '', CarInfo: '色.' })
  })

  it('leaves refused and withdrawn slots out', () => {
    // Each of these two meets just one exclusion: this one by its answer, the next by its
    // `closed_reason`, as its answer is still '0'.
    const refused = aSlot({ answer: '2', slot_state: '2', closed_reason: 'refused' })
    const withdrawn = aSlot({ slot_id: 3, slot_index: 0, driver_id: 20, closed_reason: 'withdrawn', slot_state: '6' })
    expect(toOrderInfo(anOrder(), [refused, withdrawn, second]).DriverId).toBe('15')
  })

  it('gives a driver his own slot, refused or not, with its progress and feedback', () => {
    const own = aSlot({ state: '3', own_id: 1, manage_phone: '13800000003', answer: '2', slot_state: '2', closed_reason: 'refused' })
    const started = { ...second, state: '3', slot_state: '3', answer: '1' }
    // Slot 1 is refused yet listed, because its `slot_id` is passed on as the driver's own;
    // `State` is the slot's '2', not the order's '3'.
    expect(toDriverOrderInfo(own, [own, started])).toMatchObject({
      State: '2', OrderState: '2', DriverId: '12,15', ManagePhone: '13800000003',
      TollFee: '', ParkingFee: '', ImgUrl: '', BackRemark: '',
    })
    const done = { ...started, state: '4', own_id: 2, slot_state: '5', toll_fee: '12.5', img_url: 'http://x/uploads/a.jpg', back_remark: '堵车' }
    // Now slot 2 is the own one, so its '5' replaces the order's '4', and its null `manage_phone`
    // becomes ''.
    expect(toDriverOrderInfo(done, [own, done])).toMatchObject({
      State: '5', OrderState: '1', TollFee: '12.5', ImgUrl: 'http://x/uploads/a.jpg', BackRemark: '堵车', ManagePhone: '',
    })
  })
})
