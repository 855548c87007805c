/*
 * Mounts the trip summary card with different orders and checks its time, start, destination and
 * reason rows. The cases cover odd start times, orders with and without destinations, and the
 * difference between an empty, an absent and a null order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tripInfo from './tripInfo.vue'

/**
 * Undefined leaves the prop out, while null is passed on as null; the card answers these
 * differently, with three empty rows for the first and no list for the second.
 */
const card = (tripDeailInfo: Record<string, unknown> | null | undefined) =>
  mount(tripInfo, { props: tripDeailInfo === undefined ? {} : { tripDeailInfo } as never })

describe('trip summary card', () => {
  it.each([
    ['day label and clock time', '周三(11月14日) 09:43', '周三(11月14日) 09:43'],
    ['no blank: the whole text', '周三(11月14日)', '周三(11月14日)'],
    ['three pieces: the first two', '周三(11月14日) 09:43 上午', '周三(11月14日) 09:43'],
    ['a number from the wire', 20261114, '20261114'],
    ['empty: the picture alone', '', ''],
  ])('time row, %s', (_case, PredictStartTime, shown) => {
    const wrapper = card({ PredictStartTime, StartPoint: '天府广场', EndPoint: '春熙路' })
    expect(wrapper.get('.trip-info__time').text().trim()).toBe(shown)
    // The clock element must be there even when the time is empty.
    expect(wrapper.find('.trip-info__clock').exists()).toBe(true)
  })

  it('shows every destination in one row, joined by ","', () => {
    const wrapper = card({ StartPoint: '天府广场', EndPoint: '春熙路,宽窄巷子', Reason: '接待' })
    expect(wrapper.get('.trip-info__start').text()).toBe('天府广场')
    expect(wrapper.get('.trip-info__end').text()).toBe('春熙路,宽窄巷子')
    // The order does carry a reason here, yet its destinations keep that row away.
    expect(wrapper.find('.trip-info__reason').exists()).toBe(false)
  })

  it('shows the reason with its icon for an order without destinations', () => {
    const wrapper = card({ StartPoint: '天府广场', EndPoint: '', Reason: '包车接待' })
    expect(wrapper.find('.trip-info__end').exists()).toBe(false)
    expect(wrapper.get('.trip-info__reason').text()).toBe('包车接待')
    expect(wrapper.find('.trip-info__reason-icon').exists()).toBe(true)
  })

  it.each([
    ['an empty object', {}],
    ['no order given', undefined],
  ])('stands with empty rows for %s', (_case, order) => {
    const wrapper = card(order)
    expect(wrapper.findAll('li')).toHaveLength(3)
    expect(wrapper.text()).toBe('')
  })

  it('shows nothing for a null order', () => {
    expect(card(null).find('ul').exists()).toBe(false)
  })
})
