import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import orderCard from './orderCard.vue'
import type { OrderInfo } from '@/api/records'
import { orderCardLines, type OrderCardVariant } from './orderLines'

const anOrder = (over: Partial<OrderInfo> = {}): OrderInfo => ({
  Id: 41, State: '0', PredictStartTime: '周三(11月14日) 09:43', PredictEndTime: '', StartPoint: '天府广场', StartLocation: '',
  EndPoint: '春熙路', EndLocation: '', EndPointCount: 1, Reason: '接待客户', CarCount: 2, UserName: '李明', UserCount: 1,
  UserPhone: '', Remark: '', PredictDistance: '', PredictTollFee: 0,
  DriverId: '', DriverName: '', DriverPhone: '', CarId: '', CarCode: '', CarInfo: '', ...over,
})
// Codes and counts as a server might send them, numbers for texts and texts for numbers.
const loose = (row: Record<string, unknown>) => row as Partial<OrderInfo>

describe('order card texts', () => {
  it.each<[string, OrderCardVariant, Partial<OrderInfo>, Partial<ReturnType<typeof orderCardLines>>]>([
    ['passenger: day and time apart, the first destination with its booked count', 'passenger',
      loose({ EndPoint: '春熙路,宽窄巷子,锦里', EndPointCount: 3, State: 3 }),
      { day: '周三(11月14日)', clock: '09:43', stateText: '进行中', destination: '春熙路', destinationCount: '3', riders: undefined }],
    ['passenger: two names but a count of 1 shows no count', 'passenger',
      { EndPoint: '春熙路,锦里', EndPointCount: 1 }, { destination: '春熙路', destinationCount: undefined }],
    ['passenger: a start without a blank is the date alone', 'passenger',
      { PredictStartTime: '周三(11月14日)' }, { day: '周三(11月14日)', clock: '' }],
    ['passenger: an unknown state has no text', 'passenger', { State: '9' }, { stateText: '' }],
    ['dispatcher: the start whole, the cars, the dispatcher state text', 'dispatcher',
      { State: '5' }, { day: '周三(11月14日) 09:43', clock: '', carCount: '2', stateText: ' 已反馈' }],
    ['dispatcher: "7" and a number state have no text', 'dispatcher', loose({ State: 7 }), { stateText: '' }],
    ['dispatcher: the count of names, not the booked count', 'dispatcher',
      { EndPoint: '春熙路,宽窄巷子,锦里', EndPointCount: 1 }, { destination: '春熙路', destinationCount: '3' }],
    ['dispatcher: one name shows no rider suffix even for several riders', 'dispatcher',
      { UserName: '李明', UserCount: 3 }, { riders: '李明', riderCount: undefined }],
    ['dispatcher: two names show the rider count', 'dispatcher',
      { UserName: '李明,张丽', UserCount: 3 }, { riders: '李明,张丽', riderCount: '3' }],
    ['driver: all destinations whole with the booked count', 'driver',
      { EndPoint: '春熙路,锦里', EndPointCount: 2, UserCount: 3 },
      { day: '周三(11月14日) 09:43', destination: '春熙路,锦里', destinationCount: '2', riderCount: '3', carCount: undefined }],
    ['driver: one rider shows no count', 'driver', loose({ UserCount: '1' }), { riderCount: undefined }],
    ['any: no destination shows the reason', 'driver', { EndPoint: '', EndPointCount: 1 }, { destination: undefined, reason: '接待客户' }],
  ])('%s', (_case, variant, over, expected) => {
    const lines = orderCardLines(anOrder(over), variant)
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, lines[key as keyof typeof lines]]))
    expect(picked).toEqual(expected)
  })

  it('reads a row with missing fields without failing', () => {
    expect(orderCardLines(loose({}) as OrderInfo, 'dispatcher')).toEqual({ day: '', clock: '', stateText: '', carCount: '', riders: '', start: '', reason: '' })
  })

})

describe('order card', () => {
  it('shows the passenger row and emits its order on a tap', async () => {
    const order = anOrder({ EndPoint: '春熙路,锦里', EndPointCount: 2 })
    const wrapper = mount(orderCard, { props: { order, variant: 'passenger' } })
    expect(wrapper.get('.order-card__top').text()).toContain('周三(11月14日) 09:43')
    expect(wrapper.get('.order-card__state').text()).toBe('待接单')
    // Two destinations are booked, so the card shows the first name followed by the count of 2.
    expect(wrapper.get('.order-card__end').text()).toBe('春熙路等2处')
    await wrapper.trigger('click')
    // Exactly one click event with the order as its payload; the native event must not be reported
    // beside it.
    expect(wrapper.emitted('click')).toEqual([[order]])
  })

  it('shows the dispatcher row with cars and riders', () => {
    const wrapper = mount(orderCard, { props: { order: anOrder({ UserName: '李明,张丽', UserCount: 2 }), variant: 'dispatcher' } })
    expect(wrapper.get('.order-card__cars').text()).toBe('2车')
    // Unlike the passenger's destinations, the rider names are shown whole before the count.
    expect(wrapper.get('.order-card__people').text()).toBe('李明,张丽等2人')
    // The same state "0" reads 待接单 on the passenger's card.
    expect(wrapper.get('.order-card__state').text()).toBe('待分配')
  })

  it('takes the driver list extras in its slots and marks a running order', () => {
    // The empty destination makes the card fall back to the reason, checked at the end.
    const wrapper = mount(orderCard, {
      props: { order: anOrder({ State: '3', EndPoint: '' }), variant: 'driver' },
      slots: { right: () => h('b', { class: 'phone' }), extra: () => h('i', { class: 'car' }), footer: () => h('u', { class: 'bar' }) },
    })
    expect(wrapper.classes()).toContain('order-card--running')
    // The driver's card carries no state text; a running order is marked by its class alone.
    expect(wrapper.find('.order-card__state').exists()).toBe(false)
    expect(['.phone', '.car', '.bar'].map((s) => wrapper.find(s).exists())).toEqual([true, true, true])
    expect(wrapper.get('.order-card__reason').text()).toBe('接待客户')
  })
})
