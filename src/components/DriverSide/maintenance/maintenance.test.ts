import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import type { CarRepair, UserInfo } from '@/api/records'
import blankPage from '@/assets/commonLibrary/blankPage.vue'
import headerTab from '@/assets/commonLibrary/header.vue'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import textareaBox from '@/assets/commonLibrary/textareaBox.vue'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { $resPost, confirm_msg, toast_msg } from '@/request'
import { router } from '@/router'
import { persistent } from '@/storage'
import { useSharedStore } from '@/store'
import Maintenance from './index.vue'
import maintenanceDetail from './maintenanceDetails.vue'

vi.mock('@/request', async (original) => ({
  ...(await original<typeof import('@/request')>()),
  $resPost: vi.fn(),
  toast_msg: vi.fn(),
  confirm_msg: vi.fn(),
}))

type Reply = { success: boolean; message: string; data?: unknown }
let replies: Record<string, Reply[]>
const sent = (path: string) => vi.mocked($resPost).mock.calls.filter(([p]) => p === path).map(([, body]) => body)

const car = (Id: number, BrandModels = '大众帕萨特', CarCode = '川A12345') => ({ Id, BrandModels, CarCode })
let lastId = 0
const repair = (over: Partial<CarRepair> = {}): CarRepair => ({
  Id: ++lastId, EstimatedDate: '周一(12月28日) 上午', CarInfo: '大众帕萨特', CarCode: '川A12345', State: 0,
  RepairsCost: 0, RepairsReasond: '刹车异响', Img1Url: '', ...over,
})

async function screen(component: object = Maintenance) {
  const wrapper = mount(component, {
    global: { plugins: [router], components: { headerTab, inputBox, textareaBox, blankPage } },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

const pickers = (wrapper: VueWrapper) => wrapper.findAllComponents(Picker)
async function fill(wrapper: VueWrapper, { carIndex = 0, day = true, reason = '刹车异响' } = {}) {
  await wrapper.get('.apply-maintenance__car').trigger('click')
  await wrapper.get('.apply-maintenance__date').trigger('click')
  await flushPromises()
  pickers(wrapper)[0].vm.$emit('confirm', { selectedValues: [carIndex] })
  const days = (pickers(wrapper)[1].props('columns') as { value: string }[][])[0]
  if (day) pickers(wrapper)[1].vm.$emit('confirm', { selectedValues: [days[1].value, '下午'] })
  if (reason) await wrapper.get('textarea').setValue(reason)
  await flushPromises()
  return days
}
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('.apply-maintenance__submit').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  document.body.innerHTML = ''
  installRuntime(createFakeRuntime())
  persistent.setJson('user', { Id: 12, Type: 2, Name: '周师傅', Phone: '13800000002', Department: '', Sex: 1, ManageId: 3 } satisfies UserInfo)
  replies = {}
  vi.mocked($resPost).mockReset().mockImplementation(((path: string, _body: unknown, onSuccess: (r: unknown) => void) => {
    const next = replies[path]?.shift()
    if (next) onSuccess({ status: 200, data: next })
  }) as never)
  vi.mocked(toast_msg).mockReset()
  vi.mocked(confirm_msg).mockReset().mockImplementation((_t, _c, _cancel, onConfirm) => onConfirm?.())
  await router.push('/maintenance')
})

describe('maintenance request form', () => {
  it('a refused car list is told', async () => {
    replies = { 'Order/GetDriverCarList': [{ success: false, message: '暂无可用车辆' }] }
    await screen()
    expect(toast_msg).toHaveBeenCalledWith('暂无可用车辆', 'middle', 'text', '12em')
  })

  it.each([
    ['no car', { carIndex: 5 }],
    ['no day', { day: false }],
    ['no reason', { reason: '' }],
  ])('with %s it says "请完善信息" and sends nothing', async (_case, gaps) => {
    replies = { 'Order/GetDriverCarList': [{ success: true, message: '', data: [car(7)] }] }
    const wrapper = await screen()
    await fill(wrapper, gaps)
    await submit(wrapper)
    expect(toast_msg).toHaveBeenCalledWith('请完善信息', 'middle', 'text', '10em')
    expect(confirm_msg).not.toHaveBeenCalled()
    expect(sent('Order/SubmitCarRepair')).toEqual([])
  })

  it('files the chosen car of two alike, tomorrow afternoon, without pictures, and clears the form on success, back at its top', async () => {
    replies = {
      'Order/GetDriverCarList': [{ success: true, message: '', data: [car(7), car(8)] }],
      'Order/SubmitCarRepair': [{ success: true, message: '提交成功' }],
    }
    const wrapper = await screen()
    const days = await fill(wrapper, { carIndex: 1 })
    const formArea = wrapper.get('.apply-maintenance__form').element
    formArea.scrollTop = 400
    await submit(wrapper)
    expect(formArea.scrollTop).toBe(0)
    expect(confirm_msg).toHaveBeenCalledWith('是否确认提交', '确认提交申请维保书', undefined, expect.any(Function))
    expect(sent('Order/SubmitCarRepair')).toEqual([{
      UserName: '周师傅', CarId: 8, CarCode: '川A12345', CarInfo: '大众帕萨特', RepairsReasond: '刹车异响',
      EstimatedDate: `${days[1].value} 下午`, ImgUrl: '',
    }])
    expect(toast_msg).toHaveBeenCalledWith('提交成功', 'middle', 'text', '12em')
    expect(wrapper.get('.apply-maintenance__car .van-cell__value').text()).toBe('请选择车辆')
    expect(wrapper.get('.apply-maintenance__date .van-cell__value').text()).toBe('请选择预计时间')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused request keeps the form and tells why; a second tap while one is out sends nothing', async () => {
    replies = { 'Order/GetDriverCarList': [{ success: true, message: '', data: [car(7)] }] }
    const wrapper = await screen()
    await fill(wrapper)
    await submit(wrapper)
    await submit(wrapper)
    expect(sent('Order/SubmitCarRepair')).toHaveLength(1)
    const onReply = vi.mocked($resPost).mock.calls.find(([p]) => p === 'Order/SubmitCarRepair')?.[2]
    onReply?.({ status: 200, data: { success: false, message: '预计时间有误' } } as never)
    await flushPromises()
    expect(toast_msg).toHaveBeenCalledWith('预计时间有误', 'middle', 'text', '12em')
    expect(wrapper.get('.apply-maintenance__car .van-cell__value').text()).toBe('大众帕萨特|川A12345')
  })
})

describe('maintenance history', () => {
  it('starts on the tab left last, lists rows with their state, and opens a row whole', async () => {
    useSharedStore().commit('dirverMaintenanceIndex', 1)
    const finished = repair({ State: 3 })
    replies = { 'Order/GetCarRepairList': [{ success: true, message: '', data: [finished, repair({ State: '0' as unknown as number })] }] }
    const wrapper = await screen()
    expect(sent('Order/GetCarRepairList')).toEqual([{ PageNum: 1, PageSize: 10 }])
    const states = wrapper.findAll('.repair-history__state')
    expect(states.map((s) => s.text())).toEqual(['已完成', '待审核'])
    expect(states[1].attributes('style')).toContain('#4F8040')
    await wrapper.findAll('.repair-history__row')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('maintenanceDetail')
    expect(window.history.state.info).toEqual(finished)
  })

  it('remembers the tab shown when the screen is left', async () => {
    replies = { 'Order/GetCarRepairList': [{ success: true, message: '', data: [] }] }
    const wrapper = await screen()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(sent('Order/GetCarRepairList')).toHaveLength(1)
    wrapper.unmount()
    expect(useSharedStore().dirverMaintenanceIndex).toBe(1)
  })

  it('an empty history shows "暂无行程"; a refused page is told', async () => {
    useSharedStore().commit('dirverMaintenanceIndex', 1)
    replies = { 'Order/GetCarRepairList': [{ success: true, message: '', data: [] }] }
    expect((await screen()).text()).toContain('暂无行程')
    replies = { 'Order/GetCarRepairList': [{ success: false, message: '请稍后再试' }] }
    await screen()
    expect(toast_msg).toHaveBeenCalledWith('请稍后再试', 'middle', 'text', '12em')
  })
})

describe('maintenance detail', () => {
  it.each([
    ['three pictures', 'a.jpg,b.jpg,c.jpg', 3],
    ['none', '', 0],
  ])('with %s shows the request and its pictures in stored order', async (_case, Img1Url, count) => {
    window.history.replaceState({ ...window.history.state, info: repair({ Img1Url, RepairsCost: 0 }) }, '')
    const wrapper = await screen(maintenanceDetail)
    const values = wrapper.findAll('.input-box__field').map((f) => (f.element as HTMLInputElement).value)
    expect(values).toEqual(['大众帕萨特|川A12345', '周一(12月28日) 上午', '0'])
    expect(wrapper.text()).toContain('元')
    expect(wrapper.findAll('.maintenance-detail__picture').map((p) => p.attributes('src'))).toEqual(Img1Url ? Img1Url.split(',') : [])
    expect(wrapper.text().includes('相关图证')).toBe(count > 0)
  })
})
