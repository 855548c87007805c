/*
 * Adds the router to the app, then gives the tap guard and the login return their hold on it.
 */
import type { App } from 'vue'
import { router } from '@/router'
import { installTapGuard } from '@/router/tapGuard'
import { installLoginReturn } from '@/request/loginReturn'

export function installRouter(app: App): void {
  app.use(router)
  installTapGuard(router)
  installLoginReturn((path) => router.push(path))
}
