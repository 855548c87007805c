import type { HostSettings } from '@/api/records'

export interface DrawerSwitches {
  showCarServe: boolean
  IsShowRepair: boolean
  IsShowequity: boolean
}

// "0" as text or as a number switches an entry off; a field the document lacks counts as on.
const on = (value: unknown): boolean => value !== '0' && value !== 0

/** The drawer's three entries: all off until the settings document has arrived. */
export function drawerSwitches(settings: HostSettings | Record<string, unknown>): DrawerSwitches {
  if (Object.keys(settings).length === 0) return { showCarServe: false, IsShowRepair: false, IsShowequity: false }
  const document = settings as Record<string, unknown>
  return { showCarServe: on(document.isCarServer), IsShowRepair: on(document.IsShowRepair), IsShowequity: on(document.IsShowequity) }
}
