import type { VersionInfo } from '@/api/records'
import { runtime } from '@/platform/runtime'
import { $resGet, confirm_msg } from '@/request'
import { perRun, PerRunKey } from '@/storage'

/** Opens a download address outside the app; only https addresses are opened. */
export function openDownload(address: string): void {
  let secure = false
  try {
    secure = new URL(address).protocol === 'https:'
  } catch {
    secure = false
  }
  if (secure) runtime().openExternal(address)
  else console.warn('update address is not https, not opened:', address)
}

async function compareVersions(info: VersionInfo, end: () => void): Promise<void> {
  const rt = runtime()
  const installed = await rt.appVersion()
  if (installed === String(info.Number)) {
    end()
    return
  }
  const address = rt.osName() === 'iOS' ? info.IOS : info.Android
  confirm_msg('更新版本', '当前版本不是最新版本，请及时更新', end, () => {
    openDownload(address)
    end()
  })
}

/**
 * Asks the backend for the newest version, copies its switches and urges an update.
 * `onEnd` runs once the check has ended with no prompt pending; a failed request never ends it.
 */
export function versionUp(onEnd: () => void): void {
  const end = () => {
    perRun.set(PerRunKey.showView, 'true')
    onEnd()
  }
  $resGet(
    'Users/GetVersions',
    {},
    ({ data }) => {
      perRun.set(PerRunKey.IsTime, data.IsTime)
      perRun.set(PerRunKey.IsEnd, data.IsEnd)
      if (String(data.IsCheck) !== '1') {
        end()
        return
      }
      runtime().onReady(() => {
        compareVersions(data, end).catch((error: unknown) => {
          console.error('version comparison failed', error)
          end()
        })
      })
    },
    (failure) => console.error('version check failed', failure),
  )
}
