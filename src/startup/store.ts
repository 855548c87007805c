/*
 * Gives the app a new Pinia, which the shared store needs.
 */
import type { App } from 'vue'
import { createPinia } from 'pinia'

export function installStore(app: App): void {
  app.use(createPinia())
}
