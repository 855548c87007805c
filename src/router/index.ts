/*
 * Builds the app's single router from one flat table of routes and exports both. A navigation
 * finds its record by name or path, runs the record's `beforeEnter` if it has one, then loads the
 * component. The two kinds of entry guard work as a pair: `requireSignIn` sends a visitor nobody
 * has signed in for to `/`, where `loginEntry` decides whether the login screen opens. Route names
 * are a contract with the hand-over code, which opens screens by name and passes parameters in the
 * history state, so renaming a route means renaming its hand-over key too.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import mapIndex from '@/components/map/index.vue'
import { loginEntry } from '@/components/Login/entryCheck'
import { tellFailedLoads } from './screenLoad'
import { requireSignIn } from './signInGuard'

/**
 * Makes `screen` a typed, required field, so a record whose `meta` leaves it out does not compile.
 * The value is not a unique key: the routes `tripDetail` and `carTripDetail` both carry
 * "tripDetail". Code that must tell two routes apart needs the route name.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The screen component's name. */
    screen: string
  }
}

// Only the map screen is part of the start-up code; every other screen loads on first use.
export const routes: RouteRecordRaw[] = [
  { path: '/map', name: 'map', component: mapIndex, props: { searchBar: true }, meta: { screen: 'mapIndex' } },
  {
    path: '/',
    name: 'login',
    // The function is called when a navigation first needs the screen, and the router keeps the
    // component once it has resolved. A rejected import fails that navigation, which reaches the
    // handler registered at the end of the module.
    component: () => import('@/components/Login/login.vue'),
    meta: { screen: 'login' },
    // `??` replaces only null and undefined with true, which lets the login screen open. Whatever
    // else `loginEntry` returns goes to the router as the guard's answer: a path redirects there,
    // and false would cancel the navigation, which `||` would turn into a pass.
    beforeEnter: () => loginEntry() ?? true,
  },
  { path: '/register', name: 'register', component: () => import('@/components/Login/register.vue'), meta: { screen: 'register' } },
  { path: '/agreement', name: 'agreement', component: () => import('@/components/Login/agreement.vue'), meta: { screen: 'Agreement' } },
  { path: '/clientIndex', name: 'clientIndex', component: () => import('@/components/Client/CIndex/index.vue'), meta: { screen: 'clientIndex' }, beforeEnter: requireSignIn },
  { path: '/personalData', name: 'personalData', component: () => import('@/components/UserCenter/personalData/index.vue'), meta: { screen: 'myInformation' } },
  { path: '/registeredCity', name: 'registeredCity', component: () => import('@/components/UserCenter/personalData/registeredCity.vue'), meta: { screen: 'registeredCity' } },
  { path: '/city', name: 'city', component: () => import('@/components/map/cityChooser.vue'), meta: { screen: 'cityChooser' } },
  { path: '/driver', name: 'driver', component: () => import('@/components/DriverSide/index.vue'), meta: { screen: 'dirverSide' } },
  { path: '/strokeDetail', name: 'strokeDetail', component: () => import('@/components/DriverSide/strokeDetail.vue'), meta: { screen: 'strokeDetail' } },
  { path: '/travelFeedback', name: 'travelFeedback', component: () => import('@/components/DriverSide/stroke/travelFeedback.vue'), meta: { screen: 'travelFeedback' } },
  { path: '/maintenance', name: 'maintenance', component: () => import('@/components/DriverSide/maintenance/index.vue'), meta: { screen: 'Maintenance' } },
  { path: '/maintenanceDetail', name: 'maintenanceDetail', component: () => import('@/components/DriverSide/maintenance/maintenanceDetails.vue'), meta: { screen: 'maintenanceDetail' } },
  { path: '/editDestination', name: 'editDestination', component: () => import('@/components/DriverSide/stroke/editDestination.vue'), meta: { screen: 'editDestination' } },
  { path: '/externalCarInfo', name: 'externalCarInfo', component: () => import('@/components/DriverSide/externalCarInfo/index.vue'), meta: { screen: 'externalCarInfo' } },
  { path: '/modifyCarInfo', name: 'modifyCarInfo', component: () => import('@/components/DriverSide/externalCarInfo/modifyCarInfo.vue'), meta: { screen: 'modifyCarInfo' } },
  { path: '/changePassword', name: 'changePassword', component: () => import('@/components/UserCenter/changePassword.vue'), meta: { screen: 'changePassword' } },
  { path: '/drivingTrack', name: 'drivingTrack', component: () => import('@/components/DriverSide/drivingTrack.vue'), meta: { screen: 'drivingTrack' } },
  { path: '/clineOrderMore', name: 'clineOrderMore', component: () => import('@/components/Client/moreInfo.vue'), meta: { screen: 'clineOrderMore' } },
  { path: '/ws', name: 'ws', component: () => import('@/components/websocket/index.vue'), meta: { screen: 'websocket' } },
  { path: '/msgCenter', name: 'msgCenter', component: () => import('@/components/MsgCenter/index.vue'), meta: { screen: 'msgCenter' } },
  { path: '/myTrip', name: 'myTrip', component: () => import('@/components/Client/myTrip.vue'), meta: { screen: 'myTrip' }, beforeEnter: requireSignIn },
  { path: '/tripDetail', name: 'tripDetail', component: () => import('@/components/Client/tripDetail.vue'), meta: { screen: 'tripDetail' }, beforeEnter: requireSignIn },
  { path: '/carOwnerServe', name: 'carOwnerServe', component: () => import('@/components/Client/carOwnerServe.vue'), meta: { screen: 'carOwnerServe' }, beforeEnter: requireSignIn },
  { path: '/carControllerIndex', name: 'carControllerIndex', component: () => import('@/components/CarController/index.vue'), meta: { screen: 'carControllerIndex' } },
  { path: '/contacts', name: 'contacts', component: () => import('@/components/Client/contacts.vue'), meta: { screen: 'contacts' } },
  { path: '/carTripDetail', name: 'carTripDetail', component: () => import('@/components/CarController/controllerTrip/tripDetail.vue'), meta: { screen: 'tripDetail' } },
  { path: '/redusedUserCar', name: 'redusedUserCar', component: () => import('@/components/CarController/controllerTrip/refused/index.vue'), meta: { screen: 'redusedUserCar' } },
  { path: '/arrangeIndex', name: 'arrangeIndex', component: () => import('@/components/CarController/controllerTrip/arrange/index.vue'), meta: { screen: 'arrangeIndex' } },
  { path: '/arrangeDriverIndex', name: 'arrangeDriverIndex', component: () => import('@/components/CarController/controllerTrip/arrange/arrangeDriverIndex.vue'), meta: { screen: 'arrangeDriverIndex' } },
  { path: '/arrangeCarIndex', name: 'arrangeCarIndex', component: () => import('@/components/CarController/controllerTrip/arrange/arrangeCarIndex.vue'), meta: { screen: 'arrangeCarIndex' } },
  { path: '/capitalManage', name: 'capitalManage', component: () => import('@/components/Client/capitalManage.vue'), meta: { screen: 'capitalManage' }, beforeEnter: requireSignIn },
]

/**
 * The route lives after the `#`, so `/map` is reached as `#/map` and the host page's own address
 * stays the same. Screens read their hand-over from `window.history.state`, so this has to remain
 * a history that writes to the browser's; a memory history would leave them without parameters.
 */
export const router = createRouter({
  history: createWebHashHistory(),
  routes,
})

// Runs as the module loads, before an importer can ask for a navigation, so even the first
// screen's failed load is told. The returned removal is dropped because the handler stays for the
// whole run.
tellFailedLoads(router)
