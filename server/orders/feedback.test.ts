/*
 * Pins which fee texts isFee takes, with an empty one allowed, and how long a note checkFeedback
 * accepts.
 */
import { describe, expect, it } from 'vitest'
import { checkFeedback, isFee } from './feedback'

describe('trip feedback', () => {
  it.each([
    ['', true], ['0', true], ['12', true], ['12.5', true], ['99999.99', true],
    ['100000', false], ['1.234', false], ['-1', false], ['1e3', false], ['12元', false], [' 12', false],
  ])('fee %j: %s', (fee, ok) => {
    expect(isFee(fee)).toBe(ok)
  })

  it('refuses a note longer than 500 characters', () => {
    // Both fees are empty, which is valid, so the note's length alone decides.
    expect(checkFeedback({ TollFee: '', ParkingFee: '', Remark: '字'.repeat(501) }).ok).toBe(false)
    expect(checkFeedback({ TollFee: '', ParkingFee: '', Remark: '字'.repeat(500) }).ok).toBe(true)
  })
})
