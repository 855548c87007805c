/*
 * Checks the pure rules for a refusal's opening reason, the dispatcher's request body and the
 * locking of the quick phrases.
 */
import { describe, expect, it } from 'vitest'
import { dispatcherRefusal, openingReason, phrasesLocked } from './refusalReason'

describe('refusal reason', () => {
  it('a dispatcher starts with "没有可用车辆" and an emptied reason is sent as it', () => {
    expect(openingReason(false)).toBe('没有可用车辆')
    expect(openingReason(true)).toBe('')
    expect(dispatcherRefusal('41', '')).toEqual({ Id: '41', Remark: '没有可用车辆', State: 2 })
    // U+034F is invisible and survives trim(), yet must count as blank here.
    expect(dispatcherRefusal('41', '\u034f ')).toEqual({ Id: '41', Remark: '没有可用车辆', State: 2 })
    expect(dispatcherRefusal('41', '车辆保养中')).toEqual({ Id: '41', Remark: '车辆保养中', State: 2 })
  })

  // Only an exact phrase stays unlocked; one extra character locks.
  it.each([
    ['', false],
    ['没有可用车辆', false],
    ['没有可用司机', false],
    ['没有可用司机了', true],
    ['下雨', true],
  ])('phrases locked for %j: %s', (reason, locked) => {
    expect(phrasesLocked(reason)).toBe(locked)
  })
})
