/*
 * Checks that incomplete replies still turn into numeric figures and that amounts read with two
 * decimals.
 */
import { describe, expect, it } from 'vitest'
import { equityFigures, yuan } from './equityFigures'

describe('equity figures', () => {
  it.each<[string, unknown, { MyAsset: number; total: number; rate: number }]>([
    ['a whole reply', { MyAsset: 12.5, total: 3, rate: 4.5, yesterday: 1 }, { MyAsset: 12.5, total: 3, rate: 4.5 }],
    ['a reply without total', { MyAsset: 100, rate: 4 }, { MyAsset: 100, total: 0, rate: 4 }],
    ['nulls and empty texts', { MyAsset: null, total: '', rate: null }, { MyAsset: 0, total: 0, rate: 0 }],
    ['no reply body', null, { MyAsset: 0, total: 0, rate: 0 }],
  ])('%s', (_name, reply, figures) => {
    // `toMatchObject` compares just the listed keys, so `yesterday` is not asserted by these rows;
    // the cast lets malformed replies through the type check.
    expect(equityFigures(reply as never)).toMatchObject(figures)
  })

  it.each([[12.5, '12.50'], [0, '0.00'], [1234.567, '1234.57']])('%d yuan reads %s', (value, text) => {
    expect(yuan(value)).toBe(text)
  })
})
