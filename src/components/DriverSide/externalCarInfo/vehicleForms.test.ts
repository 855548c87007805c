import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import headerTab from '@/assets/commonLibrary/header.vue'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { $resPost, toast_msg } from '@/request'
import externalCarInfo from './index.vue'
import modifyCarInfo from './modifyCarInfo.vue'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), $resPost: vi.fn(), toast_msg: vi.fn() }))

async function screen(component: object) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div/>' } }] })
  await router.push('/externalCarInfo')
  const wrapper = mount(component, { global: { plugins: [router], components: { headerTab, inputBox } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const rowTitles = (wrapper: VueWrapper) => wrapper.findAll('.input-box__title').map((t) => t.text())
const slotTitles = (wrapper: VueWrapper) => wrapper.findAll('.input-img__title').map((t) => t.text())

beforeEach(() => {
  installRuntime(createFakeRuntime())
  vi.mocked($resPost).mockReset()
  window.history.replaceState(null, '')
  document.body.innerHTML = ''
})

describe('vehicle form screen', () => {
  it.each([
    ['add', { isAddCar: true }, '添加车辆', ['车牌号', '车型', '注册日期'], ['行驶证']],
    ['modify', null, '修改车辆信息', ['车牌号', '车型', '车主姓名', '注册日期'], ['行驶证', '交强险']],
  ])('in %s mode shows its title and rows', async (_mode, state, title, rows, slots) => {
    window.history.replaceState(state, '')
    const { wrapper } = await screen(modifyCarInfo)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(rowTitles(wrapper)).toEqual(rows)
    expect(slotTitles(wrapper)).toEqual(slots)
  })

  it('closing the tips keeps the form block; 提 交 sends and says nothing', async () => {
    const { wrapper } = await screen(modifyCarInfo)
    await wrapper.get('.modify-car-info__tips-close').trigger('click')
    expect(wrapper.find('.modify-car-info__tips').exists()).toBe(false)
    await wrapper.get('.modify-car-info__submit').trigger('click')
    expect($resPost).not.toHaveBeenCalled()
    expect(toast_msg).not.toHaveBeenCalled()
  })

  it('the registration date picker opens at today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 9, 10, 0))
    try {
      const { wrapper } = await screen(modifyCarInfo)
      await wrapper.get('.car-info__date input').trigger('click')
      expect(wrapper.getComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual(['2026', '03', '09'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('vehicle certification', () => {
  it('shows the car and driver rows, four paper slots and the review card that opens the modify form', async () => {
    const { wrapper, router } = await screen(externalCarInfo)
    expect(slotTitles(wrapper)).toEqual(['行驶证', '交强险', '身份证正面', '身份证背面', '本人正面照', '驾驶证'])
    expect(wrapper.get('.examine__stamp').attributes('src')).toContain('icon_NotPass')
    expect(wrapper.get('.examine__reason').text()).toBe('原因：交强险照片模糊')
    await wrapper.get('.external-car-info__submit').trigger('click')
    await wrapper.get('.examine__delete').trigger('click')
    expect($resPost).not.toHaveBeenCalled()
    await wrapper.get('.examine__modify').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/modifyCarInfo')
  })

  it('every tap of the city row opens a fresh chooser, and a chosen city fills the row', async () => {
    const { wrapper } = await screen(externalCarInfo)
    const cityRow = () => wrapper.get('.external-car-info__city input')
    expect((cityRow().element as HTMLInputElement).value).toBe('成都市')
    expect(wrapper.find('#citys').exists()).toBe(false)
    await cityRow().trigger('click')
    await flushPromises()
    wrapper.getComponent({ name: 'cityChooser' }).vm.$emit('input', '重庆市')
    await flushPromises()
    expect((cityRow().element as HTMLInputElement).value).toBe('重庆市')
    const first = wrapper.getComponent({ name: 'cityChooser' }).vm
    await cityRow().trigger('click')
    await flushPromises()
    expect(wrapper.getComponent({ name: 'cityChooser' }).vm).not.toBe(first)
  })

  it('closing the tips gives the form area the bar\'s height', async () => {
    const { wrapper } = await screen(externalCarInfo)
    const content = () => wrapper.get('.external-car-info__content').attributes('style')
    expect(content()).toContain('91px')
    await wrapper.get('.external-car-info__tips-close').trigger('click')
    expect(content()).toContain('45px')
  })
})
