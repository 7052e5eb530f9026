import type { Component } from 'vue'
import { screens, type ScreenPath } from './screens'

/** One route of the viewer: the path the host opens, the page title, the screen to create. */
export interface ScreenRoute {
  path: string
  title: string
  screen: () => Promise<Component | { default: Component }>
}

// Each screen in a chunk of its own, loaded when its route is first entered.
const components: Readonly<Record<ScreenPath, ScreenRoute['screen']>> = {
  '/': () => import('./IndexScreen.vue'),
  '/livingAtHomeMonitoring/temperature': () => import('../screens/monitoring/TemperatureScreen.vue'),
  '/livingAtHomeMonitoring/PEF': () => import('../screens/monitoring/PefScreen.vue'),
  '/livingAtHomeMonitoring/SPOz': () => import('../screens/monitoring/BloodOxygenScreen.vue'),
  '/livingAtHomeMonitoring/BloodSugar': () => import('../screens/monitoring/BloodSugarScreen.vue'),
  '/livingAtHomeMonitoring/pressurerateproduct': () => import('../screens/monitoring/BloodPressureScreen.vue'),
  '/MedicineClinic/list': () => import('../screens/clinic/ClinicRecordScreen.vue'),
  '/visit/index': () => import('../screens/followup/FollowUpRecordScreen.vue'),
  '/visit/inquire/:patientId/:code': () => import('../screens/followup/FollowUpInquiryScreen.vue'),
  '/assessment/index': () => import('../screens/assessment/AssessmentScreen.vue'),
  '/protocol': () => import('../screens/documents/ProtocolScreen.vue'),
  '/agreement': () => import('../screens/documents/AgreementScreen.vue'),
  '/privacyPolicy': () => import('../screens/documents/PrivacyPolicyScreen.vue'),
}

/** The route table, in the order the index screen lists it. */
export const screenRoutes: readonly ScreenRoute[] = screens.map((row) => ({ path: row.path, title: row.title, screen: components[row.path] }))
