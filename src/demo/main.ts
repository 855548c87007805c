// The early map screen, kept as a page of its own: no store and no request layer, only the map.
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { fixPageHeight, setRootFontSize } from '@/host/hostPage'
import { installControlKit } from '@/startup/controlKit'
import { mountRoot } from '@/startup/mount'
import demoApp from './App.vue'
import { demoRoutes } from './routes'

fixPageHeight(window)
setRootFontSize(document)
installControlKit()
mountRoot(createApp(demoApp).use(createRouter({ history: createWebHashHistory(), routes: demoRoutes })))
