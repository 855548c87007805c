import type { Router } from 'vue-router'
import { toast_msg } from '@/request'

/** Said when a screen's code could not be loaded (no network while it was asked for). */
export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/**
 * A screen whose code fails to load does not open; the current screen stays, and the user is told once
 * for that tap. Nothing of the failure is kept: the next navigation to the screen asks for its code again.
 */
export function tellFailedLoads(router: Router): () => void {
  return router.onError((error: unknown) => {
    console.error('screen failed to load', error)
    toast_msg(SCREEN_LOAD_FAILED, 'middle', 'text', '15em')
  })
}
