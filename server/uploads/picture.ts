// Pictures arrive as data addresses; the content decides the type, never the declared one.
// Records refer to them by the addresses the upload handed out, checked here too.
import { accept, deny, type Checked } from '../checks/checked'

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const DATA_ADDRESS = /^data:[^,;]*(;[^,;]*)*;base64,/
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

export interface Picture {
  mime: 'image/jpeg' | 'image/png' | 'image/webp'
  extension: 'jpg' | 'png' | 'webp'
  bytes: Buffer
}

function startsWith(bytes: Buffer, signature: readonly number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b)
}

function sniff(bytes: Buffer): Omit<Picture, 'bytes'> | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' }
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', extension: 'png' }
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { mime: 'image/webp', extension: 'webp' }
  }
  return null
}

export function checkPicture(dataAddress: string): Checked<Picture> {
  const match = DATA_ADDRESS.exec(dataAddress)
  if (!match) return deny('图片格式不支持')
  const payload = dataAddress.slice(match[0].length).replace(/\s+/g, '')
  if (!BASE64.test(payload)) return deny('图片格式不支持')
  // Decoded size is known before decoding, so an oversized picture is never held in memory twice.
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0
  if ((payload.length * 3) / 4 - padding > MAX_PICTURE_BYTES) return deny('图片过大')
  const bytes = Buffer.from(payload, 'base64')
  const kind = sniff(bytes)
  if (!kind) return deny('图片格式不支持')
  return accept({ ...kind, bytes })
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/
export const MAX_PICTURES = 20

/** The upload names behind a ","-joined list of addresses made by `Order/Upload`. */
export function uploadNames(imgUrl: string, publicBaseUrl: string): Checked<string[]> {
  if (imgUrl === '') return accept([])
  const prefix = `${publicBaseUrl}uploads/`
  const addresses = imgUrl.split(',')
  if (addresses.length > MAX_PICTURES) return deny(`图片最多${MAX_PICTURES}张`)
  const names: string[] = []
  for (const address of addresses) {
    const name = address.startsWith(prefix) ? address.slice(prefix.length) : ''
    if (!UPLOAD_NAME.test(name)) return deny('图片地址无效')
    names.push(name)
  }
  return accept(names)
}
