/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SETTINGS_URL?: string
  readonly VITE_SOCKET_URL?: string
  /** Set by the build from the server's SOCKET_PORT. */
  readonly VITE_SOCKET_PORT?: string
  readonly VITE_TIME_ZONE?: string
  /**
   * Only the exact text "http" selects the online provider; any other value, or none, leaves the
   * map offline.
   */
  readonly VITE_MAP_PROVIDER?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
  readonly VITE_MAP_NOMINATIM_URL?: string
  readonly VITE_MAP_OSRM_URL?: string
  /**
   * JSON text; text that does not parse makes the map config module throw on load.
   */
  readonly VITE_MAP_FIXED_PLACE_AREA?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
