import type { Component } from 'vue'

/** One screen of the viewer: the path the host opens, the page title, the screen to create. */
export interface ScreenRoute {
  path: string
  title: string
  screen: () => Promise<Component | { default: Component }>
}

/** The route table, in the order the index screen lists it. */
export const screenRoutes: readonly ScreenRoute[] = [
  { path: '/', title: 'Velkaro-列表', screen: () => import('./IndexScreen.vue') },
  { path: '/livingAtHomeMonitoring/temperature', title: '居家监测-体温', screen: () => import('../screens/monitoring/TemperatureScreen.vue') },
  { path: '/livingAtHomeMonitoring/PEF', title: '居家监测-PEF', screen: () => import('../screens/monitoring/PefScreen.vue') },
  { path: '/livingAtHomeMonitoring/SPOz', title: '居家监测-血氧饱和度', screen: () => import('../screens/monitoring/BloodOxygenScreen.vue') },
  { path: '/livingAtHomeMonitoring/BloodSugar', title: '居家监测-血糖', screen: () => import('../screens/monitoring/BloodSugarScreen.vue') },
  { path: '/livingAtHomeMonitoring/pressurerateproduct', title: '居家监测-血压心率', screen: () => import('../screens/monitoring/BloodPressureScreen.vue') },
  { path: '/MedicineClinic/list', title: '药学门诊记录', screen: () => import('../screens/clinic/ClinicRecordScreen.vue') },
  { path: '/visit/index', title: '居家随访记录', screen: () => import('../screens/followup/FollowUpRecordScreen.vue') },
  { path: '/visit/inquire/:patientId/:code', title: '检验查询', screen: () => import('../screens/followup/FollowUpInquiryScreen.vue') },
  { path: '/assessment/index', title: '健康评估', screen: () => import('../screens/assessment/AssessmentScreen.vue') },
  { path: '/protocol', title: '协议', screen: () => import('../screens/documents/ProtocolScreen.vue') },
  { path: '/agreement', title: '用户服务协议', screen: () => import('../screens/documents/AgreementScreen.vue') },
  { path: '/privacyPolicy', title: '隐私政策', screen: () => import('../screens/documents/PrivacyPolicyScreen.vue') },
]
