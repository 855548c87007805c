/*
 * Runs the refusal check over a table of three-field inputs and compares text and toast width
 * together. The rows follow the rule order: empty fields, a match with the old password, a
 * mismatch, then the accepted case.
 */
import { describe, expect, it } from 'vitest'
import { changePasswordRefusal } from './passwordChange'

describe('password change checks', () => {
  it.each([
    ['', '', '', '信息未填写完成', '10em'],
    ['', 'new1234', 'new1234', '信息未填写完成', '10em'],
    ['old1234', '', 'new1234', '信息未填写完成', '10em'],
    ['old1234', 'old1234', '', '信息未填写完成', '10em'],
    ['old1234', 'old1234', 'old1234', '新密码与旧密码一致，请重新输入', '25em'],
    ['old1234', 'old1234', 'new1234', '新密码与旧密码一致，请重新输入', '25em'],
    // The repeat matching the old one is caught before the mismatch.
    ['old1234', 'new1234', 'old1234', '新密码与旧密码一致，请重新输入', '25em'],
    ['old1234', 'new1234', 'new5678', '两次密码不一致，请确认', '17em'],
    ['old1234', 'new1234', 'New1234', '两次密码不一致，请确认', '17em'],
    ['old1234', 'new1234', 'new1234', null, null],
  ])('old %j, new %j, repeat %j toast %j', (oldPassword, newPassword, repeat, text, width) => {
    // A null text stands for a null result, not an object with null fields.
    expect(changePasswordRefusal(oldPassword, newPassword, repeat)).toEqual(text === null ? null : { text, width })
  })
})
