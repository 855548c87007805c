/*
 * Checks the agreement at two levels: the first two tests read the exported text directly, the
 * others mount the screen and read what it renders. Articles are picked by position, so inserting
 * or reordering one shifts what these tests look at.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import agreement from './agreement.vue'
import { agreementArticles, agreementOpening } from './agreementText'

describe('service agreement', () => {
  it('numbers the forbidden acts (1) to (3) and letters their seven kinds a to g', () => {
    // A missing list becomes empty, so the next comparison fails with a readable difference
    // instead of a thrown error.
    const acts = agreementArticles[2].points[0].items ?? []
    // Three characters cover the full-width brackets and the digit between them.
    expect(acts.map((a) => a.text.slice(0, 3))).toEqual(['（1）', '（2）', '（3）'])
    expect(acts[2].items?.map((line) => line[0])).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
  })

  it('calls the service Velunta and ends with acceptance by signing in', () => {
    expect(agreementOpening).toContain('Velunta')
    expect(agreementArticles[1].title).toContain('Velunta')
    expect(agreementArticles[4].points.at(-1)?.text).toContain('登录')
  })

  function mountAgreement() {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div/>' } }] })
    return mount(agreement, { global: { plugins: [router], components: { headerTab } } })
  }

  it('shows its text in a panel that scrolls under the header', () => {
    const wrapper = mountAgreement()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('用户协议')
    expect(wrapper.findAll('.agreement__title')).toHaveLength(5)
    expect(wrapper.find('.agreement__panel .van-nav-bar').exists()).toBe(false)
  })

  it('shows every point of an article with its number, counting from 1 in each article', () => {
    const articles = mountAgreement().findAll('.agreement__article')
    for (const article of articles) {
      // The child selector takes just a point's own number, not one nested deeper.
      const numbers = article.findAll('.agreement__point > .agreement__number').map((n) => n.text())
      expect(numbers).toEqual(numbers.map((_, i) => `${i + 1}.`))
      // An article without points would pass the comparison above, since an empty list equals its
      // own empty mapping.
      expect(numbers.length).toBeGreaterThan(0)
    }
    expect(articles[0].get('.agreement__point').text()).toMatch(/^1\.Velunta：/)
  })
})
