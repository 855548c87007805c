import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import header from './header.vue'
import blankPage from './blankPage.vue'
import textareaBox from './textareaBox.vue'

async function headerWith(props: Record<string, unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  const back = vi.spyOn(router, 'back').mockImplementation(() => {})
  const wrapper = mount(header, { props, global: { plugins: [router] } })
  return { wrapper, back }
}

describe('headerTab', () => {
  // With `canBack` the arrow is still drawn, but pressing it must leave the router alone: 0 steps.
  it.each([
    [{}, '首页', true, 1],
    [{ pageText: '我的行程' }, '我的行程', true, 1],
    [{ canBack: true }, '首页', true, 0],
    [{ showBack: false }, '首页', false, 0],
  ])('props %j: title %j, arrow %j, back steps %j', async (props, title, arrow, steps) => {
    const { wrapper, back } = await headerWith(props)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(arrow)
    if (arrow) await wrapper.get('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(steps)
  })
})

describe('blankPage', () => {
  it.each([
    [undefined, '暂无行程', true, false],
    ['news', '暂无消息', true, false],
    ['signal', '网络出问题了', true, true],
    ['other', '', false, false],
  ])('type %j shows %j (picture %j, button %j)', (blankType, text, picture, button) => {
    // The undefined row leaves the prop out altogether, so it checks the component's default
    // rather than a passed value.
    const wrapper = mount(blankPage, { props: blankType ? { blankType } : {} })
    expect(wrapper.get('.blank-page__text').text()).toBe(text)
    expect(wrapper.find('img').exists()).toBe(picture)
    expect(wrapper.find('.blank-page__reload').exists()).toBe(button)
  })

  it('a text of its own replaces the type\'s text and keeps the picture', () => {
    const wrapper = mount(blankPage, { props: { text: '暂无司机' } })
    expect(wrapper.get('.blank-page__text').text()).toBe('暂无司机')
    expect(wrapper.find('img').exists()).toBe(true)
  })

  it('sends refresh from 重新加载', async () => {
    const wrapper = mount(blankPage, { props: { blankType: 'signal' } })
    await wrapper.get('.blank-page__reload').trigger('click')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })
})

describe('textareaBox', () => {
  it('keeps its label line when the title is empty and sends each change once', async () => {
    const wrapper = mount(textareaBox, { props: { title: '' } })
    expect(wrapper.find('.textarea-box__title').exists()).toBe(true)
    await wrapper.get('textarea').setValue('车门异响')
    // Comparing the whole list also fails on a second event for the same edit.
    expect(wrapper.emitted('input')).toEqual([['车门异响']])
  })

  it('with a limit takes no more than that and shows the count against it', async () => {
    const wrapper = mount(textareaBox, { props: { limit: 200, value: '', 'onInput': (text: string) => wrapper.setProps({ value: text }) } })
    expect(wrapper.get('.textarea-box__count').text()).toBe('0/200')
    await wrapper.get('textarea').setValue('理'.repeat(201))
    expect(wrapper.emitted('input')).toEqual([['理'.repeat(200)]])
    expect(wrapper.get('.textarea-box__count').text()).toBe('200/200')
  })
})
