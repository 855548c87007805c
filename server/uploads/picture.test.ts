/*
 * Feeds small hand-made data addresses to `checkPicture` and comma-joined address lists to
 * `uploadNames`, then compares the results. The samples hold little more than a file signature,
 * which is enough because the check compares leading bytes and doesn't decode the image.
 */
import { describe, expect, it } from 'vitest'
import { checkPicture, MAX_PICTURE_BYTES, uploadNames } from './picture'

const address = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])
/**
 * RIFF is matched at offset 0 and WEBP at offset 8, so the four bytes between them may hold
 * anything.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

describe('uploaded pictures', () => {
  it.each([
    ['image/png', png, 'image/png', 'png'],
    ['image/jpeg', jpeg, 'image/jpeg', 'jpg'],
    ['image/webp', webp, 'image/webp', 'webp'],
    ['image/png', jpeg, 'image/jpeg', 'jpg'],
  ])('declared %s is stored by its content', (declared, bytes, mime, extension) => {
    expect(checkPicture(address(declared, bytes))).toMatchObject({ ok: true, value: { mime, extension } })
  })

  // The HTML, SVG and GIF entries are valid base64 and fail only at the signature; the last two
  // fail before anything is decoded.
  it.each([
    ['HTML declared as a picture', address('image/png', Buffer.from('<html><script>alert(1)</script>'))],
    ['SVG', address('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['GIF', address('image/gif', Buffer.from('GIF89a'))],
    ['broken base64', 'data:image/png;base64,@@@@'],
    ['no base64 marker', `data:image/png,${png.toString('base64')}`],
  ])('refuses %s', (_name, text) => {
    expect(checkPicture(text)).toEqual({ ok: false, message: '图片格式不支持' })
  })

  it('refuses a picture above 2 MB and takes one of exactly 2 MB', () => {
    // 2,097,152 bytes encode to 2,796,204 characters with one "=", so the size works out as
    // 2,097,153 - 1, exactly the limit. One more byte gives 2,097,153 without padding and is
    // refused.
    const exact = Buffer.alloc(MAX_PICTURE_BYTES)
    // Without the JPEG signature the zero-filled buffer would pass the size check but fail as an
    // unknown format.
    jpeg.copy(exact)
    expect(checkPicture(address('image/jpeg', exact)).ok).toBe(true)
    expect(checkPicture(address('image/jpeg', Buffer.concat([exact, Buffer.alloc(1)])))).toEqual({ ok: false, message: '图片过大' })
  })
})

const base = 'https://api.example.com/'
const name = (n: number, ext = 'jpg') => `${n.toString(16).padStart(32, '0')}.${ext}`

describe('picture lists', () => {
  it('reads the upload names of the server\'s own addresses', () => {
    expect(uploadNames(`${base}uploads/${name(1)},${base}uploads/${name(2, 'png')}`, base)).toEqual({
      ok: true, value: [name(1), name(2, 'png')],
    })
    expect(uploadNames('', base)).toEqual({ ok: true, value: [] })
  })

  // The trailing comma splits off an empty last entry, which lacks the prefix; 21 entries are one
  // more than `MAX_PICTURES`.
  it.each([
    ['a foreign address', `https://evil.example.com/uploads/${name(1)}`],
    ['a path outside the uploads', `${base}uploads/../secret.jpg`],
    ['an empty entry', `${base}uploads/${name(1)},`],
    ['too many pictures', Array.from({ length: 21 }, (_, i) => `${base}uploads/${name(i)}`).join(',')],
  ])('refuses %s', (_n, list) => {
    expect(uploadNames(list, base).ok).toBe(false)
  })
})
