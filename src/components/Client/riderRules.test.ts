/*
 * Checks which message `riderProblem` gives for a rider's name and phone, or null when both pass.
 */
import { describe, expect, it } from 'vitest'
import { riderProblem } from './riderRules'

describe('rider check', () => {
  // Invisible filler characters count as a missing name; ten or twelve digits make a wrong number.
  it.each<[string, string, string | null]>([
    ['李四', '13812345678', null],
    ['李四', '16612345678', null],
    ['李四', '19912345678', null],
    ['', '13812345678', '信息填写未完成'],
    ['李四', '', '信息填写未完成'],
    ['\u3164\u200f', '13812345678', '信息填写未完成'],
    ['李四', '1381234567', '号码填写错误'],
    ['李四', '138123456789', '号码填写错误'],
    ['李四', '12812345678', '号码填写错误'],
    ['李四', '23812345678', '号码填写错误'],
  ])('%j %j gives %j', (name, phone, problem) => {
    expect(riderProblem(name, phone)).toBe(problem)
  })
})
