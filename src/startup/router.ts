import type { App } from 'vue'
import { router } from '@/router'

export function installRouter(app: App): void {
  app.use(router)
}
