/*
 * Adds the router and gives the login return its navigation.
 */
import type { App } from 'vue'
import { router } from '@/router'
import { installLoginReturn } from '@/request/loginReturn'

export function installRouter(app: App): void {
  app.use(router)
  installLoginReturn((path) => router.push(path))
}
