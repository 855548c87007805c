// Picture work on a canvas, shared by the runtime bridges and the picture uploader.

export type ImageSource = Blob | string

/** JPEG quality of reduced pictures. */
const RESIZE_QUALITY = 0.8

/** Height that keeps the picture's proportions at the given width (at least 1 px). */
export function scaledHeight(naturalWidth: number, naturalHeight: number, width: number): number {
  return Math.max(1, Math.round((naturalHeight * width) / naturalWidth))
}

export function loadImage(source: ImageSource): Promise<HTMLImageElement> {
  const ownUrl = typeof source === 'string' ? null : URL.createObjectURL(source)
  const image = new Image()
  return new Promise<HTMLImageElement>((resolve, reject) => {
    image.onload = () => {
      if (image.naturalWidth > 0 && image.naturalHeight > 0) resolve(image)
      else reject(new Error('无法读取'))
    }
    image.onerror = () => reject(new Error('无法读取'))
    image.src = ownUrl ?? (source as string)
  }).finally(() => {
    if (ownUrl) URL.revokeObjectURL(ownUrl)
  })
}

function drawOnCanvas(image: HTMLImageElement, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('无法处理')
  context.drawImage(image, 0, 0, width, height)
  return canvas
}

/** The picture reduced to `width` pixels wide, as a JPEG data address. */
export async function resizeImage(source: ImageSource, width: number): Promise<string> {
  const image = await loadImage(source)
  const canvas = drawOnCanvas(image, width, scaledHeight(image.naturalWidth, image.naturalHeight, width))
  return canvas.toDataURL('image/jpeg', RESIZE_QUALITY)
}

/** The picture re-encoded as JPEG at `quality` (0..100), as an object address. */
export async function reencodeImage(source: ImageSource, quality: number): Promise<string> {
  const image = await loadImage(source)
  const canvas = drawOnCanvas(image, image.naturalWidth, image.naturalHeight)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
  if (!blob) throw new Error('无法处理')
  return URL.createObjectURL(blob)
}
