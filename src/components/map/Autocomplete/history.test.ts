/*
 * Checks how a chosen place changes the history list, using short built entries instead of
 * storage. The cases cover an absent history, a full one, a repeat and a plain append.
 */
import { describe, expect, it } from 'vitest'
import type { PlaceInfo } from '@/platform/map'
import { recordChoice, type HistoryEntry } from './history'

const aPlace = (id: string, extra: Partial<PlaceInfo> = {}): PlaceInfo => ({ id, name: `地点${id}`, address: `地址${id}`, location: { lng: 104, lat: 30 }, ...extra })
/**
 * Exactly at the limit, with P1 the oldest, so one more new place forces a drop.
 */
const twenty = (): HistoryEntry[] => Array.from({ length: 20 }, (_, i) => ({ Address: aPlace(`P${i + 1}`), count: 1 }))

describe('recordChoice', () => {
  it('stores the first choice ever as one entry with count 1', () => {
    expect(recordChoice(null, aPlace('P1'))).toEqual([{ Address: aPlace('P1'), count: 1 }])
  })

  it('drops the oldest when a 21st place is chosen, the new place last', () => {
    const next = recordChoice(twenty(), aPlace('P21'))
    expect(next).toHaveLength(20)
    expect(next[0].Address.id).toBe('P2')
    expect(next[19]).toEqual({ Address: aPlace('P21'), count: 1 })
  })

  // P5 sits at index 4 and matches by id alone; its changed name must not reach the stored entry,
  // whose count goes from 1 to 2.
  it('counts a repeat up without moving it or replacing the stored place', () => {
    const next = recordChoice(twenty(), aPlace('P5', { name: '改过的名字' }))
    expect(next.map((e) => e.Address.id)).toEqual(twenty().map((e) => e.Address.id))
    expect(next[4]).toEqual({ Address: aPlace('P5'), count: 2 })
  })

  it('appends a new place to a short history', () => {
    expect(recordChoice([{ Address: aPlace('P1'), count: 3 }], aPlace('P2')).map((e) => [e.Address.id, e.count])).toEqual([['P1', 3], ['P2', 1]])
  })
})
