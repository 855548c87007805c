import { loadSwitches } from '@/settings/hostSettings'

/** The API base address is a build setting (src/config); the first settings fetch runs in the background. */
export function installSettingsStep(): void {
  loadSwitches()
}
