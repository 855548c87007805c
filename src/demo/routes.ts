import type { RouteRecordRaw } from 'vue-router'

export const demoRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'mapIndex', component: () => import('./demoMap.vue') },
  // The page never held a driver screen; its address shows the demo map.
  { path: '/driver', name: 'driver', redirect: '/' },
]
