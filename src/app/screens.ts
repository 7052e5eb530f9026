/**
 * The viewer's screens, one row each: the path the host opens, the page title, the page
 * entry the screen publishes, its family, whether it draws a chart, and its component's
 * file. The router takes its routes from here (routes.ts), the index screen its list, the
 * build its preload table and its shared files, the tools and the tests the kind of each
 * screen. What each screen queries and how the demo opens it is the second part of the
 * table, in screenTable.ts, which the page does not load. It imports nothing, so node
 * tools can load it.
 *
 * A new screen is a row here (and one in screenTable.ts) and a folder under src/screens.
 */
export interface ScreenSpec {
  /** The route's path as the host writes it in the address fragment (`:name` for a value in the path). */
  readonly path: string
  /** The page title while the screen is shown. */
  readonly title: string
  /** The page entry the screen publishes for the host, and the names of its arguments. */
  readonly entry?: { readonly name: string; readonly args: readonly string[] }
  /** Screens of one family share code, and a file of it (see scripts/sharedChunks.ts). */
  readonly family: 'index' | 'monitoring' | 'clinic' | 'followup' | 'assessment' | 'documents'
  /** Whether the screen draws a chart: it loads the chart kit. */
  readonly chart: boolean
  /** The screen's component, from the repository root: a `*Screen.vue` file. */
  readonly file: string
}

/** Every screen, in the order the index screen lists them. */
export const screens = [
  { path: '/', title: 'Velkaro-列表', family: 'index', chart: false, file: 'src/app/IndexScreen.vue' },
  {
    path: '/livingAtHomeMonitoring/temperature',
    title: '居家监测-体温',
    entry: { name: 'gettemperatureData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/TemperatureScreen.vue',
  },
  {
    path: '/livingAtHomeMonitoring/PEF',
    title: '居家监测-PEF',
    entry: { name: 'getPEFData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/PefScreen.vue',
  },
  {
    path: '/livingAtHomeMonitoring/SPOz',
    title: '居家监测-血氧饱和度',
    entry: { name: 'getSPOZData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/BloodOxygenScreen.vue',
  },
  {
    path: '/livingAtHomeMonitoring/BloodSugar',
    title: '居家监测-血糖',
    entry: { name: 'BloodSugarData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/BloodSugarScreen.vue',
  },
  {
    path: '/livingAtHomeMonitoring/pressurerateproduct',
    title: '居家监测-血压心率',
    entry: { name: 'getpressurerateproductData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/BloodPressureScreen.vue',
  },
  {
    path: '/MedicineClinic/list',
    title: '药学门诊记录',
    // The third argument names the tab shown first: first 信息, second 评估, third 计划, fourth 沟通信, fifth 教育单.
    entry: { name: 'MessageData', args: ['patientId', 'recordId', 'tab'] },
    family: 'clinic',
    chart: false,
    file: 'src/screens/clinic/ClinicRecordScreen.vue',
  },
  {
    path: '/visit/index',
    title: '居家随访记录',
    // The third argument names the tab shown first: first 用药情况, second 随访建议.
    entry: { name: 'getdrugUsage', args: ['patientId', 'followUpId', 'tab'] },
    family: 'followup',
    chart: false,
    file: 'src/screens/followup/FollowUpRecordScreen.vue',
  },
  // No page entry: the screen reads the patient and the lab item from its address.
  { path: '/visit/inquire/:patientId/:code', title: '检验查询', family: 'followup', chart: true, file: 'src/screens/followup/FollowUpInquiryScreen.vue' },
  {
    path: '/assessment/index',
    title: '健康评估',
    entry: { name: 'getassessmentData', args: ['patientId'] },
    family: 'assessment',
    chart: false,
    file: 'src/screens/assessment/AssessmentScreen.vue',
  },
  { path: '/protocol', title: '协议', family: 'documents', chart: false, file: 'src/screens/documents/ProtocolScreen.vue' },
  { path: '/agreement', title: '用户服务协议', family: 'documents', chart: false, file: 'src/screens/documents/AgreementScreen.vue' },
  { path: '/privacyPolicy', title: '隐私政策', family: 'documents', chart: false, file: 'src/screens/documents/PrivacyPolicyScreen.vue' },
] as const satisfies readonly ScreenSpec[]

/** A screen's route path. */
export type ScreenPath = (typeof screens)[number]['path']

/** The global names under which screens publish their page entries. */
export type ScreenEntryName = Extract<(typeof screens)[number], { entry: unknown }>['entry']['name']
