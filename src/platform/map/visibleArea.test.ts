/*
 * Checks the panel arithmetic on plain numbers, with no DOM: padding and centre for a 375 by 621
 * map, then the overlap of two boxes.
 */
import { describe, expect, it } from 'vitest'
import { coveredBy, fitPadding, visibleCentre } from './visibleArea'

const phone = { width: 375, height: 621 }

describe('fit padding', () => {
  // With 501 px covered, 120 stay free, so the vertical margin is 120 / 4 = 30 and the bottom
  // padding 531. At 700 the cover is capped at 621 - 80 = 541, which gives 20 and 561.
  it.each([
    ['no panel', 0, [40, 40], [40, 40]],
    ['the booking panel', 292, [40, 40], [40, 332]],
    ['a panel leaving 120 px', 501, [40, 30], [40, 531]],
    ['a panel taller than the map', 700, [40, 20], [40, 561]],
    ['a covered height that is not a number', Number.NaN, [40, 40], [40, 40]],
  ])('with %s keeps the margin inside the part above it', (_, covered, topLeft, bottomRight) => {
    expect(fitPadding(phone, covered)).toEqual({ topLeft, bottomRight })
  })

  it('puts the visible centre half the covered height above the map centre', () => {
    expect(visibleCentre(phone, 0)).toEqual([187.5, 310.5])
    expect(visibleCentre(phone, 300)).toEqual([187.5, 160.5])
  })
})

describe('covered part of the map', () => {
  const map = { top: 46, bottom: 667, width: 375, height: 621 }
  // Only the panel's top edge counts: 667 - 338 = 329, so the 10 px gap beneath the panel is
  // covered too. Without its own check, the all-zero box would give 621.
  it.each([
    ['a panel on the bottom', { top: 338, bottom: 657, width: 355, height: 319 }, 329],
    ['a panel below the map', { top: 700, bottom: 760, width: 375, height: 60 }, 0],
    ['a panel over the whole map', { top: 0, bottom: 667, width: 375, height: 667 }, 621],
    ['a panel not shown', { top: 0, bottom: 0, width: 0, height: 0 }, 0],
  ])('%s', (_, panel, covered) => {
    expect(coveredBy(map, panel)).toBe(covered)
  })
})
