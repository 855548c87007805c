// What an amount and a text may hold on the wire. The path schemas build on these patterns,
// and the checks behind them reuse the same rules.

/** Line breaks are allowed only where a field has several lines. */
const CONTROLS = '\\u0000-\\u0009\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f'
const LINE_BREAKS = '\\n\\r\\u2028\\u2029'
// Marks, embeddings, overrides and isolates reorder how the text around them displays.
const BIDI_CONTROLS = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069'
// Under the "u" flag a surrogate range matches only halves without their partner.
const LONE_SURROGATES = '\\ud800-\\udfff'

/** A one-line text: no control character, line or paragraph separator, direction control or unpaired surrogate. */
export const ONE_LINE_PATTERN = `^[^${CONTROLS}${LINE_BREAKS}${BIDI_CONTROLS}${LONE_SURROGATES}]*$`
/** A text of several lines: as one line, but line breaks are allowed. */
export const LINES_PATTERN = `^[^${CONTROLS}${BIDI_CONTROLS}${LONE_SURROGATES}]*$`

// Blanks (what trim removes), characters that are never drawn (format characters, fillers,
// variation selectors, tags) and the braille blank.
const INVISIBLE = /^[\s\p{Default_Ignorable_Code_Point}\u2800]*$/u

/** True when nothing would show: the "not empty" checks treat such a text as empty. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text)
}

/** A mobile number: 11 digits, the first 1 and the second one of 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** Longest rider name a booking takes, in characters. */
export const MAX_RIDER_NAME = 20
/** Longest reason a booking takes, in characters. */
export const MAX_REASON = 200

/**
 * A name as it goes into a list joined by "," (names) or "|" (points): either character inside it
 * would shift every later entry, so it is written as its full-width form.
 */
export function wireName(text: string): string {
  return text.replace(/,/g, '，').replace(/\|/g, '｜')
}

/** Largest toll, parking fee or other fee in yuan. */
export const MAX_FEE = 99999.99
/** Largest planned distance in kilometres. */
export const MAX_DISTANCE = 10000

/** A distance as the replies write it: kilometres with two decimals, "0.00" for what is no number. */
export function formatDistance(value: string | number): string {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/**
 * An amount from 0 to `max` with at most two decimals, written in digits. `max` is a power of ten
 * (10000: up to "10000.00") or one cent below one (99999.99), so the range fits a pattern.
 */
export function amountPattern(max: number): string {
  const digits = Math.round(Math.log10(max + 0.01))
  const below = `\\d{1,${digits}}(\\.\\d{1,2})?`
  if (max === 10 ** digits) return `^(${below}|${max}(\\.0{1,2})?)$`
  if (Math.abs(max - (10 ** digits - 0.01)) < 1e-9) return `^${below}$`
  throw new Error(`amount limit ${max} is neither a power of ten nor one cent below one`)
}

/** The amount a number or text stands for, or null when it breaks the rule (numbers are read as their digits). */
export function amountOf(value: string | number, max: number): number | null {
  const text = typeof value === 'number' ? String(value) : value
  return new RegExp(amountPattern(max)).test(text) ? Number(text) : null
}
