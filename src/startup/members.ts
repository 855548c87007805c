/*
 * Puts the request and message functions on the app's global properties, with matching types for
 * component instances.
 */
import type { App } from 'vue'
import type { ReverseGeocoder } from '@/platform/map/types'
import { mapGeocoder } from '@/platform/map/sharedGeocoder'
import { $resGet, $resPost, alert_msg, cancelLogin, confirm_msg, toast_msg } from '@/request'

const members = { $resPost, $resGet, alert_msg, toast_msg, confirm_msg, cancelLogin }

declare module 'vue' {
  interface ComponentCustomProperties {
    $resPost: typeof $resPost
    $resGet: typeof $resGet
    alert_msg: typeof alert_msg
    toast_msg: typeof toast_msg
    confirm_msg: typeof confirm_msg
    cancelLogin: typeof cancelLogin
    readonly mapGeocoder: ReverseGeocoder | undefined
  }
}

/** Gives every component the shared members; `<script setup>` imports them instead. */
export function installMembers(app: App): void {
  const shared = app.config.globalProperties
  Object.assign(shared, members)
  // A getter reads the geocoder at each access, so one set after this step is still seen;
  // `Object.assign` would have copied the value of this moment.
  Object.defineProperty(shared, 'mapGeocoder', { get: () => mapGeocoder.value, enumerable: true })
}
