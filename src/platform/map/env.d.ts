/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MAP_PROVIDER?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
  readonly VITE_MAP_NOMINATIM_URL?: string
  readonly VITE_MAP_OSRM_URL?: string
  /**
   * JSON text, parsed by parseArea in config.ts; unset or empty selects the default area.
   */
  readonly VITE_MAP_FIXED_PLACE_AREA?: string
}
