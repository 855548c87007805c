/*
 * Checks the form's pure functions with tables of inputs, without mounting a screen. The refusal
 * functions must return null to let the user go on, or the toast's text and width. The body
 * builders must give exactly the fields the server is sent.
 */
import { describe, expect, it } from 'vitest'
import { codeRequestRefusal, INITIAL_ROLE, registerBody, resetBody, stepOneRefusal, stepTwoRefusal } from './registerForm'

describe('registration form checks', () => {
  // Covers the edges of the pattern: 10 and 12 digits fail, as does a letter in last place, and
  // second digits 0 to 2 are refused while 3 and 9 pass.
  it.each([
    ['', false],
    ['1380000000', false],
    ['13000000000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['23800000000', false],
    ['138000000001', false],
    ['1380000000a', false],
  ])('the code button takes %j: %s', (phone, accepted) => {
    expect(codeRequestRefusal(phone)).toEqual(accepted ? null : { text: '请检查输入的手机号', width: '10em' })
  })

  // With several faults the first check wins: two empty fields report the phone or the first
  // password. Passwords are compared as typed, so case and a trailing blank count.
  it.each([
    ['step 1', '', '', '请输入手机号', '10em'],
    ['step 1', '', '123456', '请输入手机号', '10em'],
    ['step 1', '13800000009', '', '请输入验证码', '10em'],
    // The pattern is not applied at step 1: the server judges the number with the code.
    ['step 1', '1000', '123456', null, null],
    ['step 2', '', '', '请输入密码', '10em'],
    ['step 2', '', 'secret1', '请输入密码', '10em'],
    ['step 2', 'secret1', '', '请再次输入密码', '10em'],
    ['step 2', 'secret1', 'secret2', '两次密码输入不一致，请确认', '15em'],
    ['step 2', 'Secret1', 'secret1', '两次密码输入不一致，请确认', '15em'],
    ['step 2', 'secret1 ', 'secret1', '两次密码输入不一致，请确认', '15em'],
    ['step 2', 'secret1', 'secret1', null, null],
  ])('%s with %j and %j toasts %j', (step, first, second, text, width) => {
    const refusal = step === 'step 1' ? stepOneRefusal(first, second) : stepTwoRefusal(first, second)
    expect(refusal).toEqual(text === null ? null : { text, width })
  })
})

describe('request bodies', () => {
  // `toEqual` tells the number 3 from the text '3'.
  it.each([
    ['untouched role choice', INITIAL_ROLE, 3],
    ['"司机" chosen', '3', '3'],
    ['"乘客" chosen', '2', '2'],
  ] as const)('registration with %s sends Type %j and the typed code', (_case, role, sent) => {
    expect(registerBody('13800000009', 'secret1', role, '123456')).toEqual({ Phone: '13800000009', Password: 'secret1', Type: sent, Code: '123456' })
  })

  it('the reset carries the code and no Type', () => {
    expect(resetBody('13800000009', 'secret1', '123456')).toEqual({ Phone: '13800000009', Password: 'secret1', Code: '123456' })
  })
})
