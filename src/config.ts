// Build settings. Each may be set at build time; the defaults suit the app served by its own backend.

const env = import.meta.env

function sameOrigin(path: string): string {
  return `${window.location.origin}${path}`
}

/** The API base address: scheme, host and a trailing "/"; paths are appended unchanged. */
export const apiBase: string = env.VITE_API_BASE || sameOrigin('/api/')

/** The settings document (feature switches). */
export const settingsUrl: string = env.VITE_SETTINGS_URL || sameOrigin('/hostsettings.json')

/** The developer socket test server, by default on the page's host at the server's SOCKET_PORT of the build. */
export const socketUrl: string = env.VITE_SOCKET_URL || `ws://${window.location.hostname}:${import.meta.env.VITE_SOCKET_PORT || '9998'}/chat?d=xx`

/** The service's time zone: day labels, pickers and time checks follow its clocks, as the server reads them. */
export const serviceTimeZone: string = env.VITE_TIME_ZONE || 'Asia/Shanghai'
