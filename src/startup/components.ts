/*
 * Registers the shared building blocks once on the app, so templates can use them without
 * importing them.
 */
import type { App } from 'vue'
import { List, PullRefresh } from 'vant'
import headerTab from '@/assets/commonLibrary/header.vue'
import blankPage from '@/assets/commonLibrary/blankPage.vue'
import inputBox from '@/assets/commonLibrary/inputBox.vue'
import textareaBox from '@/assets/commonLibrary/textareaBox.vue'
import myCell from '@/assets/commonLibrary/cell.vue'

/**
 * Types only: it lets templates be checked against these components but registers nothing. A
 * component added here also needs its `app.component` call below, under the same name.
 */
declare module 'vue' {
  interface GlobalComponents {
    headerTab: typeof headerTab
    blankPage: typeof blankPage
    inputBox: typeof inputBox
    textareaBox: typeof textareaBox
    myCell: typeof myCell
  }
}

/** The five shared components and the pull-to-refresh and load-more scroller, for every screen. */
export function installGlobalComponents(app: App): void {
  app.component('headerTab', headerTab)
  app.component('blankPage', blankPage)
  app.component('inputBox', inputBox)
  app.component('textareaBox', textareaBox)
  app.component('myCell', myCell)
  app.use(PullRefresh)
  app.use(List)
}
