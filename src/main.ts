/*
 * Creates the Vue application and runs the start-up steps one after another. Some steps receive
 * the `app` instance and others take no argument.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { installRuntimeStep } from './startup/runtime'
import { installRouter } from './startup/router'
import { installStore } from './startup/store'
import { installControlKit } from './startup/controlKit'
import { installSettingsStep } from './startup/settings'
import { installMembers } from './startup/members'
import { installGlobalComponents } from './startup/components'
import { installGeocoderStep } from './startup/geocoder'
import { mountRoot } from './startup/mount'
import { installTripTrackerStep } from './startup/tripTracker'

// Imports are hoisted, so App.vue and the step modules have been evaluated before this first call.
installRuntimeStep()
const app = createApp(App)
installRouter(app)
installStore(app)
installControlKit()
installSettingsStep()
installMembers(app)
installGlobalComponents(app)
installGeocoderStep()
mountRoot(app)
installTripTrackerStep()
