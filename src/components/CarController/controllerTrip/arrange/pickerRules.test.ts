/*
 * Checks which rows a picker offers for a slot and what a pick writes into the store. Picks go
 * through a Pinia store, and the resulting slot list is then fed to visibleRows with replies built
 * by hand. The pick order matters, since later assertions read what earlier picks left in
 * choseCarDriver.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ManageCar, ManageDriver } from '@/api/records'
import { perRun, PerRunKey } from '@/storage'
import { useSharedStore, type ArrangeSlot } from '@/store'
import { carPart, chooseHalf, driverPart, visibleRows } from './pickerRules'

const aDriver = (Id: number): ManageDriver => ({ Id, Name: `司机${Id}`, State: 0, Department: '车队一组', Phone: `1390000000${Id}` })
const aCar = (Id: number): ManageCar => ({ Id, CarCode: `川A0000${Id}`, BrandModels: '大众 帕萨特', Colour: '白', State: 0, LocationX: 0, LocationY: 0 })

/** Picks through the store as the pickers do: choseIndex first, then the chosen row. */
function pick(slot: number, row: ManageDriver | ManageCar, half: 'driver' | 'car'): void {
  // The commit inside chooseHalf carries no slot number, so the target slot has to be in place
  // beforehand; the argument only selects whose other half is kept.
  perRun.set(PerRunKey.choseIndex, slot)
  chooseHalf(slot, half, half === 'driver' ? driverPart(row as ManageDriver, 0) : carPart(row as ManageCar, 0))
}

const ids = (rows: { Id: number }[]) => rows.map((r) => r.Id)

describe('picker slot rule', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    sessionStorage.clear()
  })

  it.each([
    ['adjacent', [1, 2, 3, 4]],
    ['reversed', [2, 1, 4, 3]],
    ['separated', [1, 3, 2, 4]],
  ])('hides the drivers of the other slots (%s in the reply)', (_order, replyIds) => {
    pick(0, aDriver(1), 'driver')
    pick(1, aDriver(2), 'driver')
    const slots = useSharedStore().choseCarDriver
    // Sorted because visibleRows keeps the reply's order: the reversed reply leaves 4, 3.
    expect(ids(visibleRows(replyIds.map(aDriver), slots, 2, 'driver')).sort()).toEqual([3, 4])
  })

  it('keeps the slot\'s own pick listed and ignores halves that are still empty', () => {
    pick(0, aDriver(1), 'driver')
    pick(1, aDriver(2), 'driver')
    pick(2, aCar(9), 'car')
    const slots = useSharedStore().choseCarDriver
    // Driver 1 is slot 0's own and 2 belongs to slot 1. Slot 2 has only a car, so its undefined
    // driver id hides nothing.
    expect(ids(visibleRows([1, 2, 3].map(aDriver), slots, 0, 'driver'))).toEqual([1, 3])
    expect(ids(visibleRows([9, 8].map(aCar), slots, 0, 'car'))).toEqual([8])
    expect(ids(visibleRows([9, 8].map(aCar), slots, 2, 'car'))).toEqual([9, 8])
  })

  it('a pick keeps the slot\'s other half and writes the car text without blanks', () => {
    pick(1, aCar(5), 'car')
    pick(1, aDriver(3), 'driver')
    const slot = useSharedStore().choseCarDriver[1] as ArrangeSlot
    expect(slot.driver).toMatchObject({ driverId: 3, driverName: '司机3', driverPhone: '13900000003' })
    expect(slot.car).toMatchObject({ carId: 5, carCode: '川A00005', carInfo: '白色.大众 帕萨特' })
    // Filling slot 1 first leaves a gap at 0, which visibleRows must skip.
    expect(useSharedStore().choseCarDriver[0]).toBeUndefined()

    pick(1, aCar(6), 'car')
    expect((useSharedStore().choseCarDriver[1] as ArrangeSlot).driver.driverId).toBe(3)
  })
})
