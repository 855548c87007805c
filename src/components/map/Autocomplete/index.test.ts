/*
 * Drives the place-search overlay through its input, its rows and the city list, with a fake map
 * kit that holds each search until the test resolves it. That control lets a test answer searches
 * late or out of order. Choices are checked on three sides: the emitted events, the history in
 * persistent storage and the shared store. Storage, store and kit are renewed before each test,
 * and a test that needs stored data writes it before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installMapKit, type PlaceInfo } from '@/platform/map'
import { createFakeMapKit, type FakeMapKit } from '@/platform/map/fake'
import { persistent, perRun, PersistentKey, PerRunKey } from '@/storage'
import { useSharedStore } from '@/store'
import Autocomplete from './index.vue'

// Puts the city table into the module cache first, so a later import of it settles within a single
// flushPromises.
await import('@/data/cityTable')

let kit: FakeMapKit
const aPlace = (id: string, name = `地点${id}`): PlaceInfo => ({ id, name, address: `地址${id}`, location: { lng: 104, lat: 30 } })

function overlay() {
  return mount(Autocomplete, { props: { initCity: '成都市' } })
}

async function type(wrapper: ReturnType<typeof overlay>, text: string) {
  await wrapper.get('input').setValue(text)
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // A fresh store keeps a city chosen in one test out of the next, and lets useSharedStore be
  // called outside a component.
  setActivePinia(createPinia())
  kit = createFakeMapKit()
  installMapKit(kit)
})

describe('Autocomplete', () => {
  it('searches in the located city and lists the results', async () => {
    // Written before mounting, so the overlay finds the located city when it starts.
    perRun.setJson(PerRunKey.cityInfo, { cityId: '028', cityName: '成都市' })
    const wrapper = overlay()
    expect(wrapper.get('.map-auto__city').text()).toBe('成都市')
    expect(wrapper.findComponent({ name: 'cityListPicker' }).props('localCity')).toEqual({ cityId: '028', cityName: '成都市' })
    await type(wrapper, '宽窄')
    expect(kit.searches[0].args).toEqual({ keyword: '宽窄', city: '成都市' })
    kit.searches[0].resolve({ info: 'OK', poiList: { pois: [aPlace('CD017', '宽窄巷子')] } })
    await flushPromises()
    expect(wrapper.findAll('.map-auto__name').map((n) => n.text())).toEqual(['宽窄巷子'])
  })

  it('shows only the reply for the text now in the input', async () => {
    const wrapper = overlay()
    await type(wrapper, '宽')
    await type(wrapper, '宽窄')
    // The replies arrive in reverse order: the one for the current text first, then the late one
    // for the shorter text, which must not replace 地点B.
    kit.searches[1].resolve({ info: 'OK', poiList: { pois: [aPlace('B')] } })
    kit.searches[0].resolve({ info: 'OK', poiList: { pois: [aPlace('A')] } })
    await flushPromises()
    expect(wrapper.findAll('.map-auto__name').map((n) => n.text())).toEqual(['地点B'])
  })

  it('shows the history again when the text is deleted or nothing is found', async () => {
    persistent.setJson(PersistentKey.historyAddress, [{ Address: aPlace('H1'), count: 1 }])
    const wrapper = overlay()
    await type(wrapper, '宽')
    kit.searches[0].resolve({ info: 'OK', poiList: { pois: [aPlace('A')] } })
    await flushPromises()
    expect(wrapper.findAll('.map-auto__name').map((n) => n.text())).toEqual(['地点A'])
    // Clearing the text brings the history back at once, with no search to resolve; the next
    // search in the kit is therefore index 1.
    await type(wrapper, '')
    expect(wrapper.findAll('.map-auto__name').map((n) => n.text())).toEqual(['地点H1'])
    await type(wrapper, '无')
    // This reply carries no poiList at all, so the overlay has to fall back without reading one.
    kit.searches[1].resolve({ info: 'NO_DATA' })
    await flushPromises()
    expect(wrapper.findAll('.map-auto__name').map((n) => n.text())).toEqual(['地点H1'])
  })

  it('hands a chosen place on with its city, commits it and records it in the history', async () => {
    const wrapper = overlay()
    await type(wrapper, '宽')
    kit.searches[0].resolve({ info: 'OK', poiList: { pois: [aPlace('A')] } })
    await flushPromises()
    await wrapper.get('.map-auto__row').trigger('click')
    // With no cityInfo stored, the city added to the place is 重庆市, not the initCity prop given at
    // mounting.
    const chosen = { ...aPlace('A'), city: '重庆市' }
    expect(wrapper.emitted('choseAddress')).toEqual([[chosen]])
    expect(wrapper.emitted('cancelAuto')).toHaveLength(1)
    expect(persistent.getJson(PersistentKey.historyAddress)).toEqual([{ Address: chosen, count: 1 }])
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('hands a history row on as stored, with the current search city', async () => {
    persistent.setJson(PersistentKey.historyAddress, [{ Address: { ...aPlace('H1'), city: '北京市' }, count: 4 }])
    const wrapper = overlay()
    await wrapper.get('.map-auto__row').trigger('click')
    // The stored 北京市 gives way to the search city in what is handed on, while the count in storage
    // rises from 4 to 5.
    expect(wrapper.emitted('choseAddress')).toEqual([[{ ...aPlace('H1'), city: '重庆市' }]])
    expect(persistent.getJson<{ count: number }[]>(PersistentKey.historyAddress)?.[0].count).toBe(5)
  })

  it('changes the search city through the city list without searching again', async () => {
    const wrapper = overlay()
    // Lets the city table arrive before the list is opened and its length is checked.
    await flushPromises()
    await type(wrapper, '宽')
    kit.searches[0].resolve({ info: 'OK', poiList: { pois: [aPlace('A')] } })
    await flushPromises()
    await wrapper.get('.map-auto__city').trigger('click')
    const picker = wrapper.findComponent({ name: 'cityListPicker' })
    expect(picker.props('isShow')).toBe(true)
    expect(picker.props('localCity')).toEqual({ cityId: 167, cityName: '重庆市' })
    expect(picker.props('starCity')).toEqual([
      { cityId: 2, cityName: '北京市', cityFirstLetter: 'B', citySpell: 'BEIJINGSHI' },
      { cityId: 1965, cityName: '广州市', cityFirstLetter: 'G', provinceCode: '020' },
      { cityId: 2368, cityName: '成都市', cityFirstLetter: 'C', provinceCode: '028' },
      { cityId: 1988, cityName: '深圳市', cityFirstLetter: 'S', provinceCode: '0755' },
      { cityId: 934, cityName: '杭州市', cityFirstLetter: 'H', provinceCode: '0571' },
      { cityId: 1710, cityName: '武汉市', cityFirstLetter: 'W', provinceCode: '' },
    ])
    expect(picker.props('cityData')).toHaveLength(368)
    // Calls the handler the overlay passed down, as a pick in the list would.
    picker.props('onChoose')!({ cityId: 1988, cityName: '深圳市', cityFirstLetter: 'S', provinceCode: '0755' })
    await flushPromises()
    expect(wrapper.get('.map-auto__city').text()).toBe('深圳市')
    expect(useSharedStore().choseCity).toBe('深圳市')
    expect(wrapper.emitted('choseCity')).toEqual([['深圳市']])
    expect(picker.props('isShow')).toBe(false)
    // Still the one search made for 宽: the new city leaves the shown results as they are until the
    // text changes.
    expect(kit.searches).toHaveLength(1)
    expect(wrapper.findAll('.map-auto__name').map((n) => n.text())).toEqual(['地点A'])
  })
})
