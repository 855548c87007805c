// The destination list of the editor and the change it sends.
import type { EndPointModification, WireId } from '@/api/records'
import { wireName } from '@/api/wireValues'
import { parseLngLat } from '@/assets/commonLibrary/orderHelpers'
import type { AddressComponent, LngLat } from '@/platform/map/types'

export interface DestinationEntry {
  name: string
  addressText: string
  /** null for a point the order held in a form the map cannot place. */
  lnglat: LngLat | null
  /** The point as the order held it, sent back unchanged when it cannot be read. */
  pointText: string
}

/** One entry per point of the order, paired with the names by position. */
export function destinationList(endPoint: string | undefined, endLocation: string | undefined): DestinationEntry[] {
  if (!endLocation) return []
  const names = (endPoint ?? '').split(',')
  return endLocation.split('|').map((pointText, i) => ({
    name: names[i] ?? '',
    addressText: '',
    lnglat: parseLngLat(pointText),
    pointText,
  }))
}

/** The address line: province, street and street number, one after the other. */
export function addressLine(component: AddressComponent): string {
  return `${component.province ?? ''}${component.street ?? ''}${component.streetNumber ?? ''}`
}

function wirePoint(entry: DestinationEntry): string {
  return entry.lnglat ? `${entry.lnglat.lng},${entry.lnglat.lat}` : entry.pointText
}

export function endPointModification(list: DestinationEntry[], id: WireId | undefined): EndPointModification {
  return {
    ...(id !== undefined ? { Id: id } : {}),
    EndPoint: list.map((e) => wireName(e.name)).join(','),
    EndLocation: list.map(wirePoint).join('|'),
    EndPointCount: list.length,
  }
}
