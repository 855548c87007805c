/*
 * Checks the pure functions behind the maintenance form without mounting a component: the
 * completeness test, the submitted body, the picker's texts and the state colour, mostly from one
 * shared complete form.
 */
import { describe, expect, it } from 'vitest'
import type { DriverCar } from '@/api/records'
import { carEntry, dayColumn, emptyRepairForm, type RepairForm, repairFormComplete, repairStatusColour, repairSubmission } from './repairForm'

const car: DriverCar = { Id: 7, BrandModels: '大众帕萨特', CarCode: '川A12345' }
/**
 * Complete by default, with overrides spread last, so a case that changes one field shows that
 * this field alone decides the result.
 */
const form = (over: Partial<RepairForm> = {}): RepairForm => ({
  car, estimatedDate: ['周四(12月31日)', '下午'], repairsReasond: '刹车异响', ...over,
})

describe('maintenance form', () => {
  // The last row needs more than trim(), which strips neither U+00AD nor U+2800 and would leave
  // two characters.
  it.each<[string, RepairForm, boolean]>([
    ['complete', form(), true],
    ['empty', emptyRepairForm(), false],
    ['without a car', form({ car: null }), false],
    ['without a day', form({ estimatedDate: [] }), false],
    ['without a reason', form({ repairsReasond: '' }), false],
    ['with a reason of a soft hyphen and a braille blank', form({ repairsReasond: '\u00ad\u2800' }), false],
  ])('%s: complete %s', (_case, value, complete) => {
    expect(repairFormComplete(value)).toBe(complete)
  })

  it('sends the chosen car, the day with its half-day and the pictures joined; none gives the empty text', () => {
    expect(repairSubmission(form(), '周师傅', ['https://x/a.jpg', 'https://x/b.jpg'])).toEqual({
      UserName: '周师傅', CarId: 7, CarCode: '川A12345', CarInfo: '大众帕萨特', RepairsReasond: '刹车异响',
      EstimatedDate: '周四(12月31日) 下午', ImgUrl: 'https://x/a.jpg,https://x/b.jpg',
    })
    expect(repairSubmission(form(), '周师傅', []).ImgUrl).toBe('')
  })

  it('keeps a model that holds "|" whole, since the car is the chosen row', () => {
    // Splitting the entry text at "|" would give three parts and take 汉 for the plate.
    const odd = { Id: 9, BrandModels: '比亚迪|汉', CarCode: '川B1' }
    expect(carEntry(odd)).toBe('比亚迪|汉|川B1')
    expect(repairSubmission(form({ car: odd }), '', [])).toMatchObject({ CarId: 9, CarInfo: '比亚迪|汉', CarCode: '川B1' })
  })

  it('offers today and the six days after it', () => {
    // Noon in the service's zone (UTC+8).
    const days = dayColumn(Date.UTC(2026, 11, 28, 4, 0))
    // The week crosses the year end: offset 4 from 28 December gives 01月01日, zero-padded.
    expect(days).toEqual(['周一(12月28日)', '周二(12月29日)', '周三(12月30日)', '周四(12月31日)', '周五(01月01日)', '周六(01月02日)', '周天(01月03日)'])
  })

  // Number() lets '0' find the same key as 0; 2, 3 and 9 have no key and fall back to grey.
  it.each([[0, '#4F8040'], ['0', '#4F8040'], [1, '#992E2E'], [2, '#999999'], [3, '#999999'], [9, '#999999']])(
    'state %j is shown in %s', (state, colour) => expect(repairStatusColour(state)).toBe(colour),
  )
})
