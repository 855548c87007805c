import type { LngLat } from './types'

/**
 * A point from a [lng, lat] pair or a {lng, lat} record; null unless both are finite numbers.
 * Every point passes here before it reaches Leaflet, which throws on NaN.
 */
export function toLngLat(value: unknown): LngLat | null {
  let lng: unknown
  let lat: unknown
  if (Array.isArray(value)) [lng, lat] = value
  else if (value && typeof value === 'object') ({ lng, lat } = value as Record<string, unknown>)
  if (typeof lng !== 'number' || typeof lat !== 'number') return null
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { lng, lat }
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}
