/*
 * Mounts the city chooser and works through the props it gives its list picker, plus the list's
 * own close button. A choice must emit the city name and close the list, while closing alone emits
 * nothing. The helper flushes after mounting so that the city table has reached the picker before
 * a test reads it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import cityChooser from './cityChooser.vue'

// Loaded once here so the chooser's own lazy import answers within a flush.
await import('@/data/cityTable')

async function chooser() {
  const wrapper = mount(cityChooser, { props: { value: '成都市' } })
  await flushPromises()
  return { wrapper, picker: wrapper.findComponent({ name: 'cityListPicker' }) }
}

describe('cityChooser', () => {
  it('opens the list at once with its star cities, local city and the table', async () => {
    const { wrapper, picker } = await chooser()
    expect(wrapper.find('#citys').exists()).toBe(true)
    expect(picker.props()).toMatchObject({
      simple: true,
      isShow: true,
      starCity: [
        { cityId: 2368, cityName: '成都市', citySpell: 'CHENGSUSHI', cityFirstLetter: 'C' },
        { cityId: 167, cityName: '重庆市', citySpell: 'CHONGQINGSHI', cityFirstLetter: 'R' },
      ],
      localCity: { cityId: 301, cityName: '保山', citySpell: 'BAOSHAN', cityFirstLetter: 'B' },
    })
    expect(picker.props('cityData')).toHaveLength(368)
  })

  // Each row takes its city from the mounted picker's own props, so the handler gets the very
  // record the chooser offered.
  it.each([
    ['a star city', (p: Record<string, unknown>) => (p.starCity as unknown[])[0], '成都市'],
    ['the local city', (p: Record<string, unknown>) => p.localCity, '保山'],
  ])('choosing %s emits its name once and closes the list', async (_case, pick, name) => {
    const { wrapper, picker } = await chooser()
    const props = picker.props() as Record<string, unknown>
    ;(props.onChoose as (r: unknown) => void)(pick(props))
    await flushPromises()
    // The full list of emits is compared, so a second emit for the same choice would fail here.
    expect(wrapper.emitted('input')).toEqual([[name]])
    expect(picker.props('isShow')).toBe(false)
  })

  it('closing the list emits nothing', async () => {
    const { wrapper, picker } = await chooser()
    await wrapper.get('.city-list__close').trigger('click')
    await flushPromises()
    // emitted gives undefined, not an empty array, for an event that was not sent.
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(picker.props('isShow')).toBe(false)
  })
})
