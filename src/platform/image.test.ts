/*
 * Checks the picture helpers without decoding or drawing a real picture. A stubbed Image reports a
 * chosen natural size or a failure, and a stubbed canvas records the draw call and hands back
 * fixed JPEG data. The assertions therefore cover sizes, quality and object address handling, not
 * pixels. Each case that loads a picture sets up its stubs before the call, and they are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reencodeImage, resizeImage, scaledHeight } from './image'

function stubImage(naturalWidth: number, naturalHeight: number, fails = false) {
  const sources: string[] = []
  vi.stubGlobal('Image', class {
    naturalWidth = naturalWidth
    naturalHeight = naturalHeight
    onload: () => void = () => {}
    onerror: () => void = () => {}
    set src(value: string) {
      sources.push(value)
      // Answers once the assignment has returned, as a real load does; `fails` picks the handler
      // that runs.
      queueMicrotask(() => (fails ? this.onerror() : this.onload()))
    }
  })
  return sources
}

function stubCanvas() {
  const drawImage = vi.fn()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D)
  const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AAAA')
  // Calls back at once with a small real Blob, so the object address made from it is a genuine
  // one.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['x'], { type: 'image/jpeg' })))
  return { drawImage, toDataURL }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('scaledHeight', () => {
  // The last row covers the lower limit: 3 × 300 / 4000 = 0.225 rounds to 0 and is raised to 1.
  it.each([
    [1200, 900, 300, 225],
    [300, 300, 300, 300],
    [100, 50, 300, 150],
    [4000, 3, 300, 1],
  ])('%i×%i at width %i is %i high', (w, h, width, height) => {
    expect(scaledHeight(w, h, width)).toBe(height)
  })
})

describe('resizeImage', () => {
  it('draws the picture 300 px wide, keeping its proportions, and gives a JPEG data address', async () => {
    stubImage(1200, 900)
    const { drawImage, toDataURL } = stubCanvas()
    await expect(resizeImage('blob:picture', 300)).resolves.toBe('data:image/jpeg;base64,AAAA')
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 300, 225)
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', expect.any(Number))
  })

  it('reads a chosen file through an object address that it gives back afterwards', async () => {
    const sources = stubImage(600, 400)
    stubCanvas()
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await resizeImage(new Blob(['x'], { type: 'image/png' }), 300)
    expect(sources[0]).toMatch(/^blob:/)
    expect(revoke).toHaveBeenCalledWith(sources[0])
  })

  it('fails with a readable message when the picture cannot be read', async () => {
    // The error handler runs here, so the zero size is never looked at.
    stubImage(0, 0, true)
    stubCanvas()
    await expect(resizeImage('blob:broken', 300)).rejects.toThrow('无法读取')
  })
})

describe('reencodeImage', () => {
  it('re-encodes at full size with the asked quality', async () => {
    stubImage(800, 600)
    const { drawImage } = stubCanvas()
    const address = await reencodeImage('blob:picture', 60)
    expect(address).toMatch(/^blob:/)
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 800, 600)
    // Quality is asked for in 0..100 while the canvas takes 0..1, so 60 arrives as 0.6.
    expect(HTMLCanvasElement.prototype.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.6)
  })
})
