import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { dropToast, toast_msg } from '@/request'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import textareaBox from '@/assets/commonLibrary/textareaBox.vue'
import contacts from './contacts.vue'
import clineOrderMore from './moreInfo.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), toast_msg: vi.fn(), dropToast: vi.fn() }))

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/clientIndex', component: { render: () => h('p') } }] })

async function overlay<C>(component: C, props: Record<string, unknown> = {}) {
  await router.push('/clientIndex')
  const wrapper = mount(component as never, { props: props as never, global: { plugins: [router], components: { inputBox, textareaBox }, stubs: { headerTab: { template: '<div><slot name="right" /></div>' } } } })
  await flushPromises()
  return wrapper
}

/** Waits until the overlay's history entry has gone again. */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
  }
}

beforeEach(() => {
  vi.mocked(toast_msg).mockReset()
  vi.mocked(dropToast).mockReset()
})

describe('booking overlays', () => {
  it('the rider overlay keeps a wrong number open and hands back name and phone', async () => {
    const wrapper = await overlay(contacts)
    const [name, phone] = wrapper.findAll('input')
    await name.setValue('李四')
    await phone.setValue('12912345678')
    await wrapper.get('.contacts__confirm').trigger('click')
    expect(toast_msg).toHaveBeenCalledWith('号码填写错误', 'middle', 'text', '12em')
    expect(wrapper.emitted('submitContacts')).toBeUndefined()

    await phone.setValue('1991234567')
    expect(dropToast).not.toHaveBeenCalled()
    // The mended number takes the complaint down at once.
    await phone.setValue('19912345678')
    expect(dropToast).toHaveBeenCalledWith('号码填写错误')
    await wrapper.get('.contacts__confirm').trigger('click')
    await settled()
    expect(wrapper.emitted('submitContacts')).toEqual([['李四 19912345678']])
    expect(wrapper.emitted('clearUpBox')).toEqual([[]])
  })

  it('the rider name takes no more than the server does, and says so', async () => {
    const wrapper = await overlay(contacts)
    const name = wrapper.findAll('input')[0]
    await name.setValue('张'.repeat(25))
    await wrapper.findAll('input')[1].setValue('19912345678')
    expect(wrapper.text()).toContain('20/20')
    await wrapper.get('.contacts__confirm').trigger('click')
    await settled()
    expect(wrapper.emitted('submitContacts')).toEqual([[`${'张'.repeat(20)} 19912345678`]])
  })

  it('the reason takes no more than the server does, and says so', async () => {
    const wrapper = await overlay(clineOrderMore, { moreInfo: { num: 1, reason: '' } })
    await wrapper.get('textarea').setValue('理'.repeat(250))
    expect(wrapper.text()).toContain('200/200')
    await wrapper.get('.more-info__confirm').trigger('click')
    await settled()
    expect(wrapper.emitted('submitMore')).toEqual([[{ num: 1, reason: '理'.repeat(200) }]])
  })

  it('the more-information overlay starts from the riders set before, so confirming keeps them', async () => {
    const wrapper = await overlay(clineOrderMore, { moreInfo: { num: '3', reason: '接待客户' }, routeInfo: { distance: '2.29公里' } })
    expect(wrapper.text()).toContain('2.29公里')
    await wrapper.get('.more-info__confirm').trigger('click')
    await settled()
    expect(wrapper.emitted('submitMore')).toEqual([[{ num: '3', reason: '接待客户' }]])
    expect(wrapper.emitted('clearUpBox')).toEqual([[]])
  })
})
