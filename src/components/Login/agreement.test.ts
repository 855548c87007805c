/*
 * Guards the structure of the agreement text and the way its screen lays it out. The first two
 * tests read the exported data by position, so moving an article or a point breaks them even when
 * the wording is unchanged; the last mounts the screen with the real header.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import agreement from './agreement.vue'
import { agreementArticles, agreementOpening } from './agreementText'

describe('service agreement', () => {
  it('has five articles with 2, 7, 2, 7 and 6 points, and the three forbidden acts with seven kinds a to g', () => {
    expect(agreementArticles.map((a) => a.points.length)).toEqual([2, 7, 2, 7, 6])
    // Index 2 is the third article; its first point carries the nested acts. The empty fallback
    // makes a missing list fail the comparison below instead of throwing.
    const acts = agreementArticles[2].points[0].items ?? []
    expect(acts.map((a) => a.text.slice(0, 3))).toEqual(['（1）', '（2）', '（3）'])
    expect(acts[2].items?.map((line) => line[0])).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
  })

  it('calls the service Velunta and ends with acceptance by signing in', () => {
    expect(agreementOpening).toContain('Velunta')
    expect(agreementArticles[1].title).toContain('Velunta')
    expect(agreementArticles[4].points.at(-1)?.text).toContain('登录')
  })

  it('shows its text in a panel that scrolls under the header', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div/>' } }] })
    const wrapper = mount(agreement, { global: { plugins: [router], components: { headerTab } } })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('用户协议')
    expect(wrapper.findAll('.agreement__title')).toHaveLength(5)
    // A header inside the panel would scroll away with the text.
    expect(wrapper.find('.agreement__panel .van-nav-bar').exists()).toBe(false)
  })
})
