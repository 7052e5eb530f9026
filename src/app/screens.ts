/**
 * The viewer's screens and their contract with the host, as plain data: the router and the
 * index screen read this part; the host simulator, the test suites, the bench and the byte
 * budgets read it joined with what each screen queries (screenTable.ts). It imports nothing
 * of the framework, so node tools can load it.
 */
export interface ScreenSpec {
  /** The route's path as the host writes it in the address fragment (`:name` for a value in the path). */
  readonly path: string
  /** The page title while the screen is shown. */
  readonly title: string
  /** The screen's component, from the repository root; the router loads it lazily. */
  readonly file: string
  /** The page entry the screen publishes for the host, and the names of its arguments. */
  readonly entry?: { readonly name: string; readonly args: readonly string[] }
}

/** Every screen, in the order the index screen lists them. */
export const screens = [
  { path: '/', title: 'Velkaro-列表', file: 'src/app/IndexScreen.vue' },
  { path: '/livingAtHomeMonitoring/temperature', title: '居家监测-体温', file: 'src/screens/monitoring/TemperatureScreen.vue', entry: { name: 'gettemperatureData', args: ['patientId'] } },
  { path: '/livingAtHomeMonitoring/PEF', title: '居家监测-PEF', file: 'src/screens/monitoring/PefScreen.vue', entry: { name: 'getPEFData', args: ['patientId'] } },
  { path: '/livingAtHomeMonitoring/SPOz', title: '居家监测-血氧饱和度', file: 'src/screens/monitoring/BloodOxygenScreen.vue', entry: { name: 'getSPOZData', args: ['patientId'] } },
  { path: '/livingAtHomeMonitoring/BloodSugar', title: '居家监测-血糖', file: 'src/screens/monitoring/BloodSugarScreen.vue', entry: { name: 'BloodSugarData', args: ['patientId'] } },
  {
    path: '/livingAtHomeMonitoring/pressurerateproduct',
    title: '居家监测-血压心率',
    file: 'src/screens/monitoring/BloodPressureScreen.vue',
    entry: { name: 'getpressurerateproductData', args: ['patientId'] },
  },
  // The third argument names the tab shown first: first 信息, second 评估, third 计划, fourth 沟通信, fifth 教育单.
  { path: '/MedicineClinic/list', title: '药学门诊记录', file: 'src/screens/clinic/ClinicRecordScreen.vue', entry: { name: 'MessageData', args: ['patientId', 'recordId', 'tab'] } },
  // The third argument names the tab shown first: first 用药情况, second 随访建议.
  { path: '/visit/index', title: '居家随访记录', file: 'src/screens/followup/FollowUpRecordScreen.vue', entry: { name: 'getdrugUsage', args: ['patientId', 'followUpId', 'tab'] } },
  // No page entry: the screen reads the patient and the lab item from its address.
  { path: '/visit/inquire/:patientId/:code', title: '检验查询', file: 'src/screens/followup/FollowUpInquiryScreen.vue' },
  { path: '/assessment/index', title: '健康评估', file: 'src/screens/assessment/AssessmentScreen.vue', entry: { name: 'getassessmentData', args: ['patientId'] } },
  { path: '/protocol', title: '协议', file: 'src/screens/documents/ProtocolScreen.vue' },
  { path: '/agreement', title: '用户服务协议', file: 'src/screens/documents/AgreementScreen.vue' },
  { path: '/privacyPolicy', title: '隐私政策', file: 'src/screens/documents/PrivacyPolicyScreen.vue' },
] as const satisfies readonly ScreenSpec[]

/** A screen's route path. */
export type ScreenPath = (typeof screens)[number]['path']

/** The global names under which screens publish their page entries. */
export type ScreenEntryName = Extract<(typeof screens)[number], { entry: unknown }>['entry']['name']
