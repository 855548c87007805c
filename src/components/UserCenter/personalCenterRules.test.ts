/*
 * Runs the personal centre's small helpers over tables of raw values, mixing numbers, numeric
 * strings, empty and missing input, because a user's fields may come in either form.
 */
import { describe, expect, it } from 'vitest'
import { avatarPath } from '@/assets/commonLibrary/userLines'
import { dutySwitchOn, dutyValue, isDriver, setPhone } from './personalCenterRules'

describe('personal centre helpers', () => {
  // The mask keeps characters 1 to 3 and 8 to 11, so 13800000002 gives 138****0002; ten or twelve
  // digits, a letter or eleven zeros leave the text as it is.
  it.each([
    ['13800000002', '138****0002'],
    [13800000002, '138****0002'],
    ['1380000000', '1380000000'],
    ['138000000021', '138000000021'],
    ['00000000000', '00000000000'],
    ['1380000000a', '1380000000a'],
    ['', ''],
    [undefined, ''],
  ])('setPhone(%j) shows %j', (phone, shown) => {
    expect(setPhone(phone)).toBe(shown)
  })

  // The empty string matters here: Number('') is 0, so a bare numeric comparison would show the
  // woman's picture for a missing Sex.
  it.each([
    [0, 'default/default_woman.png'],
    ['0', 'default/default_woman.png'],
    [1, 'default/default_man.png'],
    [2, 'default/default_man.png'],
    [undefined, 'default/default_man.png'],
    [null, 'default/default_man.png'],
    ['', 'default/default_man.png'],
  ])('Sex %j shows %s', (sex, picture) => {
    expect(avatarPath(sex)).toBe(picture)
  })

  it.each([
    [2, true], ['2', true], [1, false], [3, false], [0, false], [undefined, false], ['', false],
  ])('Type %j is a driver: %s', (type, driver) => {
    expect(isDriver(type)).toBe(driver)
  })

  // State 1 is a driver on a task, who still counts as on duty.
  it.each([[0, true], [1, true], [2, false]])('duty state %j puts the switch on: %s', (state, on) => {
    expect(dutySwitchOn(state)).toBe(on)
  })

  it.each([[true, '0'], [false, '2']])('switch on %s sends %j', (on, value) => {
    expect(dutyValue(on)).toBe(value)
  })
})
