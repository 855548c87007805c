/*
 * Mounts the field component and compares two things after each entry: the text left in the DOM
 * field and the text sent with the `input` event, which must agree. `maxLen` and `limit` are
 * separate props: the first cuts in the number and decimal rows but not in the text and password
 * ones, the second cuts text and number alike and brings a count. Further cases cover keypad
 * attributes, input-method composition, taps on a read-only field and the label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import inputBox from './inputBox.vue'

/**
 * `setValue` puts in the whole text at once and fires one input event, so the cut is tested as for
 * a paste. The caller unmounts the wrapper, which is attached to the document.
 */
async function typeInto(type: string, maxLen: number | undefined, text: string) {
  const wrapper = mount(inputBox, { props: { type, maxLen }, attachTo: document.body })
  const field = wrapper.get('input')
  await field.setValue(text)
  return { wrapper, field: field.element as HTMLInputElement }
}

describe('inputBox', () => {
  // A `maxLen` of 0 means no cut: twelve digits stay twelve, while 11 drops the last. The decimal
  // point counts as a character, so 35.55 cut to 4 leaves 35.5.
  it.each([
    ['number', 11, '138000000012', '13800000001'],
    ['number', 11, '13800000001', '13800000001'],
    ['number', 0, '138000000012', '138000000012'],
    ['decimal', 0, '35.5', '35.5'],
    ['decimal', 4, '35.55', '35.5'],
    ['text', 5, 'abcdefgh', 'abcdefgh'],
    ['password', 3, 'secret', 'secret'],
  ])('type %s with maxLen %j: typing %j keeps and sends %j', async (type, maxLen, typed, kept) => {
    const { wrapper, field } = await typeInto(type, maxLen, typed)
    expect(field.value).toBe(kept)
    // The exact list also rules out a second event, or the uncut text being sent first.
    expect(wrapper.emitted('input')).toEqual([[kept]])
    wrapper.unmount()
  })

  it.each([
    ['number', 'numeric', '[0-9]*'],
    ['decimal', 'decimal', undefined],
    ['text', undefined, undefined],
  ])('type %s: a text field with keypad %j and pattern %j, no browser number field', (type, keypad, pattern) => {
    const field = mount(inputBox, { props: { type } }).get('input')
    expect(field.attributes('type')).toBe('text')
    expect(field.attributes('inputmode')).toBe(keypad)
    expect(field.attributes('pattern')).toBe(pattern)
  })

  it.each([
    ['text', '张'.repeat(21), '张'.repeat(20), '20/20'],
    ['text', '李四', '李四', '2/20'],
    ['number', '1'.repeat(25), '1'.repeat(20), '20/20'],
  ])('type %s with limit 20: typing %j keeps and sends %j and shows %j', async (type, typed, kept, count) => {
    // Plays the parent: the sent text comes back as `value`, so the count is read after a full
    // round trip.
    const wrapper = mount(inputBox, { props: { type, limit: 20, 'onInput': (text: string) => wrapper.setProps({ value: text }) } })
    const field = wrapper.get('input')
    expect(field.attributes('maxlength')).toBe('20')
    await field.setValue(typed)
    expect((field.element as HTMLInputElement).value).toBe(kept)
    expect(wrapper.emitted('input')).toEqual([[kept]])
    expect(wrapper.get('.input-box__count').text()).toBe(count)
  })

  it('leaves text being composed alone and cuts it once it is committed', async () => {
    const wrapper = mount(inputBox, { props: { limit: 3 } })
    const field = wrapper.get('input')
    ;(field.element as HTMLInputElement).value = 'zhang'
    // Five letters exceed the limit of 3 but must survive, as cutting them would disturb the
    // unfinished composition.
    await field.trigger('input', { isComposing: true })
    expect((field.element as HTMLInputElement).value).toBe('zhang')
    ;(field.element as HTMLInputElement).value = '张三丰李'
    // No further input event is fired, so `compositionend` alone has to cut the four characters to
    // three and send them.
    await field.trigger('compositionend')
    expect((field.element as HTMLInputElement).value).toBe('张三丰')
    expect(wrapper.emitted('input')?.at(-1)).toEqual(['张三丰'])
  })

  it('shows no count without a limit', () => {
    expect(mount(inputBox, { props: { type: 'text' } }).find('.input-box__count').exists()).toBe(false)
  })

  it('a read-only field takes the focus on a tap and sends clickInput', async () => {
    const wrapper = mount(inputBox, { props: { readonly: true, value: '成都市' }, attachTo: document.body })
    await wrapper.get('input').trigger('click')
    expect(document.activeElement).toBe(wrapper.get('input').element)
    expect(wrapper.emitted('clickInput')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    [{ title: '' }, false],
    [{}, false],
    [{ title: '手机号' }, true],
  ])('props %j show a label: %j', (props, shown) => {
    expect(mount(inputBox, { props }).find('.input-box__title').exists()).toBe(shown)
  })
})
