/*
 * Mounts the two personal data screens on an in-memory router and reads back their input values,
 * the avatar and the path a click leads to. The expected texts come from the shared sample object,
 * so changing a sample value needs no change here. Each test unmounts its screen because the
 * helper attaches it to the document.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import { persistent } from '@/storage'
import myInformation from './index.vue'
import registeredCity from './registeredCity.vue'
import { samplePersonalData } from './sampleData'

async function screen(component: typeof myInformation | typeof registeredCity, path: string) {
  // The catch-all route resolves whatever path a screen pushes, so a test can read the destination
  // without mounting the real target.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push(path)
  const wrapper = mount(component, { global: { plugins: [router], components: { headerTab, inputBox } }, attachTo: document.body })
  return { wrapper, router }
}
const values = (wrapper: Awaited<ReturnType<typeof screen>>['wrapper']) => wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)

describe('personal data', () => {
  it('shows the same read-only sample values whoever is signed in', async () => {
    // The stored user differs from the sample on purpose: Sex 1 would call for the man's picture,
    // yet the woman's is expected below.
    persistent.setJson('user', { Id: 12, Type: 2, Name: '周师傅', Sex: 1 })
    const { wrapper } = await screen(myInformation, '/personalData')
    expect(values(wrapper)).toEqual([samplePersonalData.plate, samplePersonalData.vehicle, samplePersonalData.owner, samplePersonalData.province])
    expect(wrapper.findAll('input').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    expect(wrapper.get('.my-information__avatar').attributes('src')).toContain('default_woman')
    wrapper.unmount()
  })

  it('only 注册城市 leads on, to the registered city', async () => {
    const { wrapper, router } = await screen(myInformation, '/personalData')
    const fields = wrapper.findAll('input')
    // The first three fields must leave the path as it was before the fourth is tried.
    for (const field of fields.slice(0, 3)) await field.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/personalData')
    await fields[3].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/registeredCity')
    wrapper.unmount()
  })

  it('the registered city shows its sample city and 修改注册城市 changes nothing', async () => {
    const { wrapper, router } = await screen(registeredCity, '/registeredCity')
    await wrapper.get('.registered-city__action button').trigger('click')
    await flushPromises()
    expect(values(wrapper)[0]).toBe(samplePersonalData.city)
    expect(router.currentRoute.value.path).toBe('/registeredCity')
    // get throws when nothing matches, so the city list has to be rendered but hidden.
    expect(wrapper.get('#citys').isVisible()).toBe(false)
    wrapper.unmount()
  })
})
