import { describe, expect, it } from 'vitest'
import { checkFeedback, isFee, uploadNames } from './feedback'

const base = 'https://api.example.com/'
const name = (n: number, ext = 'jpg') => `${n.toString(16).padStart(32, '0')}.${ext}`

describe('trip feedback', () => {
  it.each([
    ['', true], ['0', true], ['12', true], ['12.5', true], ['99999.99', true],
    ['100000', false], ['1.234', false], ['-1', false], ['1e3', false], ['12元', false], [' 12', false],
  ])('fee %j: %s', (fee, ok) => {
    expect(isFee(fee)).toBe(ok)
  })

  it('refuses a note longer than 500 characters', () => {
    expect(checkFeedback({ TollFee: '', ParkingFee: '', Remark: '字'.repeat(501) }).ok).toBe(false)
    expect(checkFeedback({ TollFee: '', ParkingFee: '', Remark: '字'.repeat(500) }).ok).toBe(true)
  })
})

describe('picture lists', () => {
  it('reads the upload names of the server\'s own addresses', () => {
    expect(uploadNames(`${base}uploads/${name(1)},${base}uploads/${name(2, 'png')}`, base)).toEqual({
      ok: true, value: [name(1), name(2, 'png')],
    })
    expect(uploadNames('', base)).toEqual({ ok: true, value: [] })
  })

  it.each([
    ['a foreign address', `https://evil.example.com/uploads/${name(1)}`],
    ['a path outside the uploads', `${base}uploads/../secret.jpg`],
    ['an empty entry', `${base}uploads/${name(1)},`],
    ['too many pictures', Array.from({ length: 21 }, (_, i) => `${base}uploads/${name(i)}`).join(',')],
  ])('refuses %s', (_n, list) => {
    expect(uploadNames(list, base).ok).toBe(false)
  })
})
