// Places on the wire: "lng,lat" points, names joined by ",", points joined by "|".
import { isBlank } from '../../src/api/wireValues'
import { accept, deny, type Checked } from '../checks/checked'

export const JOIN_CHAR_MESSAGE = '地址名称不能包含“,”或“|”'
const DESTINATION_MESSAGE = '目的地信息有误'
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/

export interface Point {
  lng: number
  lat: number
}

export function parsePoint(text: string): Point | null {
  const pieces = text.split(',')
  if (pieces.length !== 2 || !pieces.every((p) => DECIMAL.test(p))) return null
  const [lng, lat] = pieces.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

export function isValidCoordinate(lng: number, lat: number): boolean {
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
}

/** "," and "|" join the wire lists, so a name holding one would shift every later entry. */
export function holdsJoinChar(text: string): boolean {
  return text.includes(',') || text.includes('|')
}

export function checkStart(point: string, location: string): Checked<{ point: string; location: string }> {
  if (holdsJoinChar(point)) return deny(JOIN_CHAR_MESSAGE)
  if (isBlank(point) || !parsePoint(location)) return deny('请选择出发地')
  return accept({ point, location })
}

export interface Destinations {
  endPoint: string
  endLocation: string
  count: number
}

/** Names split at "," and points split at "|" must line up, 1..max of them. */
export function checkDestinations(endPoint: string, endLocation: string, max: number): Checked<Destinations> {
  const names = endPoint.split(',')
  const points = endLocation.split('|')
  if (names.some((n) => n.includes('|'))) return deny(JOIN_CHAR_MESSAGE)
  if (names.length !== points.length || names.length > max) return deny(DESTINATION_MESSAGE)
  if (names.some(isBlank) || points.some((p) => !parsePoint(p))) return deny(DESTINATION_MESSAGE)
  return accept({ endPoint, endLocation, count: names.length })
}
