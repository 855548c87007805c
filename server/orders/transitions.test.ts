/*
 * Checks the transition rules as plain functions, with no database. Order actions are tried for
 * every mix of actor, action and state, while slot actions and ChangeOrder numbers use chosen
 * rows. The last group feeds slot lists to deriveOrderState and compares the resulting order
 * state. States are written as literal digits, so a changed constant in the rules shows up here as
 * a failure.
 */
import { describe, expect, it } from 'vitest'
import {
  changeOrderAction, decideOrder, decideSlot, deriveOrderState, type Actor, type OrderAction, type SlotAction,
} from './transitions'

const STATES = ['0', '1', '2', '3', '4', '5', '6', '7']

describe('order actions', () => {
  // The complete list of permitted moves. The loops below build 3 * 4 * 8 = 96 cases, and a pair
  // without an entry here is expected to be refused in all eight states, so a new rule needs its
  // entry too.
  const allowed: Record<string, string[]> = {
    'dispatcher arrange': ['0'],
    'dispatcher refuse': ['0'],
    'passenger cancel': ['0'],
    'dispatcher cancel': ['1', '3'],
    'passenger modifyEnd': ['1', '3', '7'],
  }
  const cases: [Actor, OrderAction, string][] = []
  for (const actor of ['passenger', 'dispatcher', 'driver'] as Actor[]) {
    for (const action of ['arrange', 'refuse', 'cancel', 'modifyEnd'] as OrderAction[]) {
      for (const state of STATES) cases.push([actor, action, state])
    }
  }

  it.each(cases)('%s %s in state %s', (actor, action, state) => {
    const expected = allowed[`${actor} ${action}`]?.includes(state) ?? false
    expect(decideOrder(actor, action, state).allowed).toBe(expected)
  })

  // An actor without a rule for the action gets the no-permission text whatever the state; a wrong
  // state gets the text of the rule itself.
  it.each([
    ['passenger', 'cancel', '1', '订单已被处理，无法取消'],
    ['dispatcher', 'arrange', '1', '订单状态已变化'],
    ['passenger', 'modifyEnd', '0', '当前订单不可修改目的地'],
    ['passenger', 'arrange', '0', '无权进行此操作'],
    ['driver', 'cancel', '1', '无权进行此操作'],
  ] as [Actor, OrderAction, string, string][])('%s %s in state %s is refused with %s', (actor, action, state, message) => {
    expect(decideOrder(actor, action, state)).toEqual({ allowed: false, message })
  })
})

describe('slot actions', () => {
  it.each<[SlotAction, string, string, boolean | string]>([
    ['accept', '1', '0', true],
    ['accept', '1', '1', '订单状态已变化'],
    ['decline', '1', '0', true],
    ['decline', '1', '1', '订单状态已变化'],
    ['decline', '3', '1', '订单状态已变化'],
    ['start', '1', '1', true],
    ['start', '1', '0', '请先接单'],
    ['start', '3', '1', '订单状态已变化'],
    ['start', '6', '1', '订单状态已变化'],
    ['end', '3', '1', true],
    ['end', '1', '1', '订单状态已变化'],
    ['end', '4', '1', '订单状态已变化'],
    ['feedback', '4', '1', true],
    ['feedback', '3', '1', '订单状态已变化'],
    ['feedback', '5', '1', '订单状态已变化'],
    ['track', '3', '1', true],
    ['track', '4', '1', '订单状态已变化'],
  ])('%s on a slot in %s answered %s', (action, state, answer, expected) => {
    const decision = decideSlot(action, { state, answer })
    // One column holds both outcomes: true for an allowed action, otherwise the exact refusal
    // text.
    expect(decision.allowed ? true : decision.message).toBe(expected)
  })
})

describe('Order/ChangeOrder states by caller', () => {
  it.each<[Actor, number, string | null]>([
    ['dispatcher', 1, 'arrange'], ['dispatcher', 2, 'refuse'], ['dispatcher', 6, 'cancel'],
    ['dispatcher', 3, null], ['dispatcher', 4, null], ['dispatcher', 5, null],
    ['passenger', 6, 'cancel'], ['passenger', 1, null], ['passenger', 2, null], ['passenger', 3, null],
    ['driver', 3, 'start'], ['driver', 4, 'end'], ['driver', 6, null], ['driver', 1, null], ['driver', 5, null],
  ])('%s sending %s', (actor, state, action) => {
    expect(changeOrderAction(actor, state)?.action ?? null).toBe(action)
  })
})

describe('order state from its slots', () => {
  // A trailing x marks a slot that no longer counts: '2x' becomes state '2' with live false. So
  // '4' beside '2x' gives '4', as the refused slot doesn't hold the order back.
  const slots = (...states: string[]) => states.map((s) => ({ state: s.replace('x', ''), live: !s.endsWith('x') }))
  it.each([
    ['1', slots('1', '1'), '1'],
    ['1', slots('3', '1'), '3'],
    ['3', slots('4', '3'), '3'],
    ['3', slots('4', '4'), '4'],
    ['4', slots('5', '4'), '4'],
    ['4', slots('5', '5'), '5'],
    ['3', slots('4', '2x'), '4'],
    ['4', slots('5', '2x', '6x'), '5'],
    ['6', slots('5', '5'), '6'],
    ['0', slots('6x'), '0'],
    ['2', [], '2'],
  ])('%s with slots %j gives %s', (current, list, expected) => {
    expect(deriveOrderState(current, list)).toBe(expected)
  })
})
