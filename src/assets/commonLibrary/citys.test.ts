/*
 * Mounts the city popup with its chooser open and checks what it hands to the list picker and what
 * it tells its parent. The shared helper returns both the popup and its picker, so a test can read
 * the picker's props or act in the picker's place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { perRun, PerRunKey } from '@/storage'
import cityPopup from './citys.vue'

// Loaded once here so the popup's own lazy import answers within a flush.
await import('@/data/cityTable')

async function popup() {
  const wrapper = mount(cityPopup, { props: { ischooseCity: true } })
  await flushPromises()
  return { wrapper, picker: wrapper.findComponent({ name: 'cityListPicker' }) }
}

// Without this, the city stored at the end of the first test could carry over and replace the
// Chongqing default.
beforeEach(() => sessionStorage.clear())

describe('cityPopup', () => {
  it('offers the favourites, the table and the located city, Chongqing before any fix', async () => {
    const { picker } = await popup()
    expect(picker.props()).toMatchObject({
      simple: true,
      isShow: true,
      starCity: [{ cityName: '成都市' }, { cityName: '重庆市' }],
      localCity: { cityId: 167, cityName: '重庆市' },
    })
    expect(picker.props('cityData')).toHaveLength(368)
    // The city is stored before a second popup is mounted, and the check reads that new popup's
    // picker.
    perRun.setJson(PerRunKey.cityInfo, { cityId: '028', cityName: '成都市' })
    expect((await popup()).picker.props('localCity')).toEqual({ cityId: '028', cityName: '成都市' })
  })

  it('a choice tells the name, then that the chooser is closed', async () => {
    const { wrapper, picker } = await popup()
    ;(picker.props('onChoose') as (r: unknown) => void)({ cityId: 2368, cityName: '成都市' })
    expect(wrapper.emitted('choiceCity')).toEqual([['成都市']])
    expect(wrapper.emitted('closrCity')).toHaveLength(1)
  })

  it.each([
    ['the close cross', async (w: Awaited<ReturnType<typeof popup>>) => w.wrapper.get('.city-list__close').trigger('click')],
    ['the picker hiding itself', async (w: Awaited<ReturnType<typeof popup>>) => w.picker.vm.$emit('update:isShow', false)],
  ])('%s closes the chooser without a choice', async (_case, shut) => {
    const opened = await popup()
    await shut(opened)
    expect(opened.wrapper.emitted('choiceCity')).toBeUndefined()
    // One or more close events are accepted here, while a choice must send exactly one.
    expect(opened.wrapper.emitted('closrCity')?.length).toBeGreaterThan(0)
  })
})
