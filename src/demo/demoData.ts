/*
 * Holds the fixed places, route, track and texts of the map demo. The cars are offsets from
 * `DEMO_CENTRE` and move with it, while the track has coordinates of its own.
 */
import type { LngLat } from '@/platform/map'

export const DEMO_CENTRE: LngLat = { lng: 104.03658, lat: 30.6235 }
export const DEMO_ZOOM = 14

/** The three demo cars, placed from the map's centre. */
export const DEMO_CARS: LngLat[] = [
  { lng: DEMO_CENTRE.lng, lat: DEMO_CENTRE.lat + 0.00101 },
  { lng: DEMO_CENTRE.lng + 0.0001, lat: DEMO_CENTRE.lat + 0.001 },
  { lng: DEMO_CENTRE.lng, lat: DEMO_CENTRE.lat + 0.011 },
]

export const DEMO_ROUTE = { from: '天府四街（公交站）', to: '花样年福年广场', city: '成都' } as const

export const DEMO_TRACK_NAME = '轨迹0'
/**
 * Pairs are written longitude first; swapping them would still compile, since both are numbers.
 */
export const DEMO_TRACK: LngLat[] = [
  [104.063797, 30.537546], [104.063004, 30.537916], [104.062996, 30.537827], [104.069191, 30.535505],
  [104.069664, 30.53561], [104.068878, 30.559818], [104.068878, 30.559818], [104.068642, 30.567808],
  [104.065994, 30.656376],
].map(([lng, lat]) => ({ lng, lat }))
export const DEMO_TRACK_SPEED = 100

export const DemoText = {
  locateFailed: '定位失败，请输入上车位置',
  noCanvas: '当前环境不支持 Canvas！',
  searchBar: '输入地点',
} as const
