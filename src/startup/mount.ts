import type { App } from 'vue'

/** Mounts the root view in place of the host page's "app-box". */
export function mountRoot(app: App): void {
  const box = document.getElementById('app-box')
  if (!box) throw new Error('host page has no #app-box')
  app.mount(box)
  const root = box.firstElementChild
  if (root) box.replaceWith(root)
}
