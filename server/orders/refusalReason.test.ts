/*
 * Checks that undefined and blank reasons are denied, and that surrounding spaces are trimmed
 * before the limit of 200 characters is applied.
 */
import { describe, expect, it } from 'vitest'
import { checkRefusalReason } from './refusalReason'

describe('refusal reason', () => {
  it.each([
    [undefined, { ok: false, message: '请填写拒绝理由' }],
    ['  ', { ok: false, message: '请填写拒绝理由' }],
    [` ${'车'.repeat(200)} `, { ok: true, value: '车'.repeat(200) }],
    ['车'.repeat(201), { ok: false, message: '拒绝理由不能超过200字' }],
  ])('%j', (text, expected) => {
    expect(checkRefusalReason(text)).toEqual(expected)
  })
})
