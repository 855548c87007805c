/*
 * Runs the start-up step, then asks the geocoder it has shared for a real coordinate's address.
 */
import { describe, expect, it } from 'vitest'
import type { GeocodeStatus, RegeocodeReply } from '@/platform/map'
import { installGeocoderStep } from './geocoder'
import { mapGeocoder } from '@/platform/map/sharedGeocoder'

describe('installGeocoderStep', () => {
  it('installs one shared geocoder that answers without any map on the page', async () => {
    installGeocoderStep()
    const geocoder = mapGeocoder.value
    expect(geocoder).toBeDefined()
    const [status, reply] = await new Promise<[GeocodeStatus, RegeocodeReply]>((resolve) =>
      geocoder!.getAddress({ lng: 104.0657, lat: 30.6574 }, (s, r) => resolve([s, r])),
    )
    expect(status).toBe('complete')
    // Only the province and city are matched, so the rest of the address may vary.
    expect(reply.regeocode?.formattedAddress).toMatch(/^四川省成都市/)
    expect(document.getElementById('map-container')).toBeNull()
  })
})
