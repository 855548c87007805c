import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TripTrackInfo } from '@/api/records'
import { PositionFailure, readDevicePosition } from '@/platform/map/geolocation'
import { installRuntime } from '@/platform/runtime'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { $resPost } from '@/request'
import { persistent } from '@/storage'
import { endTrip, followTrip, isTracking, locationOff, pauseTrip, REPORT_PERIOD_MS, resumeTrip } from './tripTracker'

vi.mock('@/request', () => ({ $resPost: vi.fn() }))
vi.mock('@/platform/map/geolocation', async (original) => ({
  ...(await original<typeof import('@/platform/map/geolocation')>()),
  readDevicePosition: vi.fn(),
}))

const trip: TripTrackInfo = { OrderId: 41, DriverName: '周师傅', CarId: '7', CarCode: '川A8T261', CarInfo: '白色.大众 帕萨特' }
const reports = () => vi.mocked($resPost).mock.calls.filter(([path]) => path === 'Order/PushCarTrack')
let rt: FakeRuntime

async function minutes(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * REPORT_PERIOD_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  persistent.setJson('user', { Id: 12, Type: 2 })
  rt = createFakeRuntime()
  installRuntime(rt)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked($resPost).mockReset()
  vi.mocked(readDevicePosition).mockReset().mockResolvedValue({ lng: 104.066, lat: 30.657, accuracy: 5 })
})

afterEach(() => {
  endTrip()
  vi.useRealTimers()
})

describe('trip tracker', () => {
  it('reports at once and then once a minute across leaving and reopening the trip, and nothing after its end', async () => {
    followTrip(trip)
    await vi.advanceTimersByTimeAsync(0)
    expect(reports()).toHaveLength(1)
    expect(reports()[0][1]).toEqual({ ...trip, LocationX: 104.066, LocationY: 30.657 })
    expect(reports()[0][4]).toBe(true)

    await minutes(2)
    expect(reports()).toHaveLength(3)
    // The trip screen opened again on the same running trip: still one timer, no extra report.
    followTrip(trip)
    await minutes(3)
    expect(reports()).toHaveLength(6)
    expect(rt.calls.keepAwake).toEqual([true])

    endTrip(trip.OrderId)
    await minutes(5)
    expect(reports()).toHaveLength(6)
    expect(isTracking()).toBe(false)
    expect(persistent.get('haveTripInfo')).toBeNull()
    expect(rt.calls.keepAwake).toEqual([true, false])
  })

  it('a fix that fails skips that minute only', async () => {
    vi.mocked(readDevicePosition).mockRejectedValueOnce(new Error('no fix'))
    followTrip(trip)
    await minutes(2)
    expect(reports()).toHaveLength(2)
  })

  it('location turned off is known from the first refused fix until a fix comes again; a fix merely lost is not', async () => {
    vi.mocked(readDevicePosition)
      .mockRejectedValueOnce(new PositionFailure('timeout', false))
      .mockRejectedValueOnce(new PositionFailure('denied', true))
      .mockRejectedValueOnce(new PositionFailure('denied', true))
    followTrip(trip)
    await vi.advanceTimersByTimeAsync(0)
    expect(locationOff.value).toBe(false)
    await minutes(1)
    expect(locationOff.value).toBe(true)
    await minutes(1)
    expect(locationOff.value).toBe(true)
    expect(reports()).toHaveLength(0)
    await minutes(1)
    expect(locationOff.value).toBe(false)
    expect(reports()).toHaveLength(1)

    vi.mocked(readDevicePosition).mockRejectedValueOnce(new PositionFailure('denied', true))
    await minutes(1)
    expect(locationOff.value).toBe(true)
    endTrip(trip.OrderId)
    expect(locationOff.value).toBe(false)
  })

  it('a fix that lands after the end sends nothing', async () => {
    let land: (fix: { lng: number; lat: number; accuracy: number }) => void = () => {}
    vi.mocked(readDevicePosition).mockReturnValueOnce(new Promise((resolve) => { land = resolve }))
    followTrip(trip)
    endTrip(trip.OrderId)
    land({ lng: 1, lat: 2, accuracy: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(reports()).toHaveLength(0)
  })

  it('another order ending leaves the running trip alone', async () => {
    followTrip(trip)
    endTrip(99)
    await minutes(1)
    expect(reports()).toHaveLength(2)
    expect(isTracking()).toBe(true)
  })

  it('resumes at start-up for a signed-in driver with a stored trip, and stops when he signs out', async () => {
    persistent.setJson('haveTripInfo', trip)
    resumeTrip()
    await vi.advanceTimersByTimeAsync(0)
    expect(reports()).toHaveLength(1)

    pauseTrip()
    await minutes(2)
    expect(reports()).toHaveLength(1)
    expect(rt.calls.keepAwake).toEqual([true, false])
    expect(persistent.getJson('haveTripInfo')).toEqual(trip)
  })

  it('a sign-in that is gone stops the reports and releases the lock at the next minute', async () => {
    followTrip(trip)
    await vi.advanceTimersByTimeAsync(0)
    localStorage.removeItem('user')
    await minutes(1)
    expect(reports()).toHaveLength(1)
    expect(isTracking()).toBe(false)
    expect(rt.calls.keepAwake).toEqual([true, false])
  })

  it.each([
    ['no stored trip', () => {}],
    ['a passenger signed in', () => { persistent.setJson('haveTripInfo', trip); persistent.setJson('user', { Id: 3, Type: 1 }) }],
  ])('does not resume with %s', async (_case, arrange) => {
    arrange()
    resumeTrip()
    await minutes(1)
    expect(reports()).toHaveLength(0)
    expect(rt.calls.keepAwake).toEqual([])
  })
})
