/*
 * Checks how the settings document turns into the drawer's three on/off entries.
 */
import { describe, expect, it } from 'vitest'
import { drawerSwitches } from './drawerSwitches'

describe('drawer entries', () => {
  // The expected flags run in the order car service, repair, equity. An empty document hides all
  // three, but once one field is present, missing ones count as on.
  it.each<[string, Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['before the document arrives', {}, [false, false, false]],
    ['car services off, the others missing', { isCarServer: '0' }, [false, true, true]],
    ['all on', { isCarServer: '1', IsShowRepair: '1', IsShowequity: '1' }, [true, true, true]],
    ['a switch off as the number 0', { isCarServer: '1', IsShowRepair: 0, IsShowequity: '0' }, [true, false, false]],
  ])('%s', (_name, settings, [carServe, repair, equity]) => {
    expect(drawerSwitches(settings)).toEqual({ showCarServe: carServe, IsShowRepair: repair, IsShowequity: equity })
  })
})
