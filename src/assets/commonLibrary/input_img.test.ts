/*
 * Drives the picture uploader from the tap to the emitted value, with the runtime, the resizer and
 * the request layer replaced so that each step can be held, failed or inspected. A picture comes
 * from the runtime camera or a file input, passes the resizer and reaches `$resPost`, whose mock
 * parks it in `uploads`. The test then answers or fails that entry and looks at the tiles, the
 * last `input` event, the toasts or the `pending` count. `uploads` and `rt` are shared state: a
 * hook empties the first before each test, and `setUp` replaces the second before the component is
 * mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resizeImage } from '@/platform/image'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { $resPost, hideLoading, showLoading, toast_msg, type RequestFailure } from '@/request'
import inputImg from './input_img.vue'

// Vitest hoists these calls above the imports, so the modules are already replaced when the
// component loads. The functions start without behaviour; the hook below gives `$resPost` and
// `resizeImage` theirs before each test.
vi.mock('@/request', () => ({ $resPost: vi.fn(), toast_msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/image', () => ({ resizeImage: vi.fn() }))

type Reply = { success: boolean; message: string; data?: string }
/** Uploads wait here until the test answers them. */
let uploads: { body: { Img: string }; answer: (reply: Reply) => void; fail: (failure: RequestFailure) => void }[] = []

let rt: FakeRuntime
/**
 * `over` swaps single runtime methods, such as `compressImage` or `takePicture`. They are put on
 * before the runtime is installed and reported ready, so the component meets the finished fake.
 */
function setUp(options: { os?: string } = {}, over: Partial<FakeRuntime> = {}) {
  rt = Object.assign(createFakeRuntime({ os: options.os ?? 'Android' }), over)
  installRuntime(rt)
  rt.fireReady()
}

async function uploader(props: Record<string, unknown> = {}) {
  const wrapper = mount(inputImg, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function openSheet(wrapper: VueWrapper) {
  await wrapper.get('.input-img__add').trigger('click')
  await flushPromises()
}

/** Chooses a file in the sheet's gallery entry, or on iOS in its camera entry. */
async function choose(wrapper: VueWrapper, size = 2048, entry: 'gallery' | 'camera' = 'gallery') {
  await openSheet(wrapper)
  const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
  // `size` is a read-only getter that follows the content, so an own property shadows it: a
  // one-byte file can pass for one of 10 MB.
  Object.defineProperty(file, 'size', { value: size })
  const input = wrapper.get(entry === 'camera' ? 'input[capture="camera"]' : 'input[type="file"]:not([capture])')
  // A script cannot assign an array to a file input's `files`, so the property is shadowed on the
  // element. It has to be configurable because a second choice may meet the same element, and
  // redefining a fixed property would throw.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
  return file
}

const tiles = (wrapper: VueWrapper) => wrapper.findAll('.input-img__picture').map((img) => img.attributes('src'))
/**
 * Each event carries the whole list, so the last one is the current value; the result is undefined
 * when none was sent.
 */
const lastValue = (wrapper: VueWrapper) => wrapper.emitted<[string[]]>('input')?.at(-1)?.[0]
/**
 * The closed sheet has to stay in the DOM, merely hidden: `isVisible` on an element that was not
 * found throws.
 */
const sheetOpen = (wrapper: VueWrapper) => wrapper.find('.input-img__sheet').isVisible()
const stored = (name: string): Reply => ({ success: true, message: '上传成功', data: `https://files.test/uploads/${name}.jpg` })

beforeEach(() => {
  uploads = []
  // Nothing is answered on its own, so a test decides when and in which order uploads finish; an
  // index in `uploads` is the order of posting. `answer` wraps the reply in a status 200, so a
  // refusal with `success: false` still takes the success callback, while `fail` takes the other
  // one.
  vi.mocked($resPost).mockReset().mockImplementation(((_path: string, body: { Img: string }, onSuccess: (r: unknown) => void, onFailure: (f: RequestFailure) => void) => {
    uploads.push({ body, answer: (reply) => onSuccess({ status: 200, data: reply }), fail: onFailure })
  }) as never)
  // The source stays readable in the result: a path appears after the prefix and a `File` becomes
  // "file", so the posted body shows which picture was resized.
  vi.mocked(resizeImage).mockReset().mockImplementation(async (source) => `data:image/jpeg;base64,${typeof source === 'string' ? source : 'file'}`)
  vi.mocked(toast_msg).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
  // Many tests leave their attached wrapper mounted; this removes its elements before the next
  // test.
  document.body.innerHTML = ''
})

describe('picture uploader, camera', () => {
  it('compresses at 60 turned by 90, saves, reduces to 300 px and uploads; the address joins the value', async () => {
    const compress = vi.fn(async () => 'file://compressed.jpg')
    const save = vi.fn(async () => 'file://gallery.jpg')
    setUp({}, { compressImage: compress, saveToGallery: save })
    const wrapper = await uploader()
    await openSheet(wrapper)
    await wrapper.get('.input-img__camera').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('处理中')
    expect(sheetOpen(wrapper)).toBe(false)
    // Each step must receive the result of the one before: the camera's path goes to the
    // compression, the compressed path to the gallery and the saved path to the resizer.
    expect(compress).toHaveBeenCalledWith('fake://picture.jpg', 60, 90)
    expect(save).toHaveBeenCalledWith('file://compressed.jpg')
    expect(resizeImage).toHaveBeenCalledWith('file://gallery.jpg', 300)
    expect(uploads.map((u) => u.body)).toEqual([{ Img: 'data:image/jpeg;base64,file://gallery.jpg' }])
    uploads[0].answer(stored('a'))
    await flushPromises()
    expect(tiles(wrapper)).toEqual(['https://files.test/uploads/a.jpg'])
    expect(lastValue(wrapper)).toEqual(['https://files.test/uploads/a.jpg'])
  })

  it('a failed save to the gallery still uploads the compressed picture, without a retake message', async () => {
    setUp({}, { compressImage: async () => 'file://compressed.jpg', saveToGallery: () => Promise.reject(new Error('denied')) })
    const wrapper = await uploader()
    await openSheet(wrapper)
    await wrapper.get('.input-img__camera').trigger('click')
    await flushPromises()
    // The path is the compressed one, since the rejected save gave none to pass on.
    expect(resizeImage).toHaveBeenCalledWith('file://compressed.jpg', 300)
    expect(uploads).toHaveLength(1)
    expect(toast_msg).not.toHaveBeenCalled()
  })

  it('a cancelled capture leaves the sheet open and uploads nothing', async () => {
    setUp()
    rt.setPicture(null)
    const wrapper = await uploader()
    await openSheet(wrapper)
    await wrapper.get('.input-img__camera').trigger('click')
    await flushPromises()
    expect(sheetOpen(wrapper)).toBe(true)
    // The overlay may open only once a picture exists; a null picture from the fake camera is a
    // cancelled capture, not an error.
    expect(showLoading).not.toHaveBeenCalled()
    expect(uploads).toEqual([])
  })

  it('a failed compression closes the overlay and uploads nothing', async () => {
    setUp({}, { compressImage: () => Promise.reject(new Error('no space')) })
    const wrapper = await uploader()
    await openSheet(wrapper)
    await wrapper.get('.input-img__camera').trigger('click')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(uploads).toEqual([])
    // A picture that fails before its upload must not stay counted, or a caller reading `pending`
    // would take it for one still running.
    expect((wrapper.vm as unknown as { pending: number }).pending).toBe(0)
  })

  it('on iOS "拍照" is the web view\'s camera chooser and never the runtime camera', async () => {
    const takePicture = vi.fn(async () => null)
    setUp({ os: 'iOS' }, { takePicture })
    const wrapper = await uploader()
    await openSheet(wrapper)
    expect(wrapper.find('.input-img__camera').exists()).toBe(false)
    expect(wrapper.get('input[capture="camera"]').attributes('accept')).toBe('image/*')
    await choose(wrapper, 2048, 'camera')
    expect(takePicture).not.toHaveBeenCalled()
    expect(uploads).toHaveLength(1)
  })
})

describe('picture uploader, gallery', () => {
  // Runs after the outer hook, so the mocks are already reset when the runtime is installed.
  beforeEach(() => setUp())

  // The limit itself is refused: 10 × 1024 × 1024 is 10485760, and one byte less still passes.
  it.each([
    [10485759, 1],
    [10485760, 0],
  ])('a file of %i bytes is uploaded %i times', async (size, count) => {
    const wrapper = await uploader()
    await choose(wrapper, size)
    expect(uploads).toHaveLength(count)
    expect(sheetOpen(wrapper)).toBe(false)
    if (count === 0) expect(toast_msg).toHaveBeenCalledWith('图片超过最大限制，请重新选择！', 'middle', 'text', '15em')
  })

  it('a resizer failure is told with its error text for 1000 ms', async () => {
    // The one-time rejection takes precedence over the default behaviour for the next call only.
    vi.mocked(resizeImage).mockRejectedValueOnce(new Error('无法读取'))
    const wrapper = await uploader()
    await choose(wrapper)
    expect(toast_msg).toHaveBeenCalledWith('图片压缩失败，请重试或更换图片：无法读取', 'middle', 'text', '15em', 1000)
    expect(hideLoading).toHaveBeenCalled()
    expect(uploads).toEqual([])
  })

  it('two pictures are listed in the order their uploads answer', async () => {
    const wrapper = await uploader()
    await choose(wrapper)
    await choose(wrapper)
    // Answering in reverse shows that an address is appended when its reply arrives, not at the
    // place where its picture was chosen.
    uploads[1].answer(stored('second'))
    uploads[0].answer(stored('first'))
    await flushPromises()
    expect(lastValue(wrapper)).toEqual(['https://files.test/uploads/second.jpg', 'https://files.test/uploads/first.jpg'])
  })

  // The first two rows are replies that refuse, the others failures with either a transport error
  // or a status. An empty message falls back to the general text, and a null text means that no
  // toast may appear at all.
  it.each<[string, (u: (typeof uploads)[number]) => void, string | null]>([
    ['refused with a message', (u) => u.answer({ success: false, message: '图片格式不支持' }), '图片格式不支持'],
    ['refused without a message', (u) => u.answer({ success: false, message: '' }), '图片上传失败，请重试'],
    ['lost in transport', (u) => u.fail({ error: new Error('offline') }), '图片上传失败，请重试'],
    ['too large for the server', (u) => u.fail({ reply: { status: 413, data: null } }), '图片过大'],
    ['signed out (the request layer tells it)', (u) => u.fail({ reply: { status: 403, data: null } }), null],
  ])('an upload %s adds no tile and says so', async (_case, outcome, text) => {
    const wrapper = await uploader()
    await choose(wrapper)
    outcome(uploads[0])
    await flushPromises()
    expect(tiles(wrapper)).toEqual([])
    if (text) expect(toast_msg).toHaveBeenCalledWith(text, 'middle', 'text', '15em')
    else expect(toast_msg).not.toHaveBeenCalled()
  })

  it('tells its callers while uploads are still running', async () => {
    const wrapper = await uploader()
    const vm = wrapper.vm as unknown as { pending: number; settled: () => Promise<string[]> }
    await choose(wrapper)
    await choose(wrapper)
    expect(vm.pending).toBe(2)
    const done = vi.fn()
    // Asked for while two uploads run, and not awaited, because the promise can resolve only after
    // the steps below.
    void vm.settled().then(done)
    uploads[0].answer(stored('a'))
    await flushPromises()
    expect(done).not.toHaveBeenCalled()
    // A failed upload counts as finished too: `settled` then resolves with the addresses that did
    // arrive instead of rejecting.
    uploads[1].fail({ error: new Error('offline') })
    await flushPromises()
    expect(vm.pending).toBe(0)
    expect(done).toHaveBeenCalledWith(['https://files.test/uploads/a.jpg'])
  })

  it('a close button removes its picture; a parent that empties the list empties the tiles', async () => {
    const wrapper = await uploader()
    for (const name of ['a', 'b', 'c']) {
      await choose(wrapper)
      // Each upload is answered before the next choice, which fixes the order a, b, c; the close
      // button at index 1 therefore belongs to b.
      uploads.at(-1)?.answer(stored(name))
    }
    await flushPromises()
    await wrapper.findAll('.input-img__close')[1].trigger('click')
    expect(lastValue(wrapper)).toEqual(['https://files.test/uploads/a.jpg', 'https://files.test/uploads/c.jpg'])
    ;(wrapper.vm as unknown as { maintenanceImgs: string[] }).maintenanceImgs = []
    // The change made from outside must reach both sides: the tiles disappear and an empty list is
    // sent.
    await flushPromises()
    expect(tiles(wrapper)).toEqual([])
    expect(lastValue(wrapper)).toEqual([])
  })
})

describe('picture uploader, one-picture mode', () => {
  beforeEach(() => setUp())

  it('holds one picture: a second choice before the first answer replaces it', async () => {
    const wrapper = await uploader({ isOne: true })
    await choose(wrapper)
    await choose(wrapper)
    // Both uploads were posted while no picture was held yet. The first answer fills the only
    // place and the second takes it over, so the list never grows to two.
    uploads[0].answer(stored('first'))
    uploads[1].answer(stored('second'))
    await flushPromises()
    expect(lastValue(wrapper)).toEqual(['https://files.test/uploads/second.jpg'])
    expect(tiles(wrapper)).toEqual(['https://files.test/uploads/second.jpg'])
    // The add tile is gone while a picture is held, so another can be chosen only after a removal.
    expect(wrapper.find('.input-img__add').exists()).toBe(false)
  })

  it('the close button removes the picture and the add tile comes back', async () => {
    const wrapper = await uploader({ isOne: true, title: '行驶证' })
    await choose(wrapper)
    uploads[0].answer(stored('licence'))
    await flushPromises()
    await wrapper.get('.input-img__close').trigger('click')
    // Removal sends an empty list, so the parent does not keep the address of a picture that is no
    // longer shown.
    expect(lastValue(wrapper)).toEqual([])
    expect(wrapper.find('.input-img__add').exists()).toBe(true)
    expect(wrapper.get('.input-img__title').text()).toBe('行驶证')
  })
})
