/**
 * The viewer's screens, one row each: the path the host opens, the page title, the page
 * entry the screen publishes, its family, whether it draws a chart, and its component's
 * file. The router takes its routes from here (routes.ts), the index screen its list, the
 * build its preload table and its shared files, the tools and the tests the kind of each
 * screen, and what each screen queries and how the demo opens it (screenTable.ts gives
 * those to the tools). It imports nothing but types, so node tools can load it.
 *
 * A new screen is a row here and a folder under src/screens.
 */
import type { EndpointName } from '../net/endpoints'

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
  /** The backend queries the screen sends once it is opened (and entered), by name. */
  readonly queries: readonly EndpointName[]
  /** How the demo and the tools open the screen. */
  readonly demo: {
    /** The address, query values included, where it is not the path. */
    readonly address?: string
    /** The entry's arguments. */
    readonly args?: readonly string[]
    /** The arguments that bring a query's tab into view, where they differ from `args`. */
    readonly argsFor?: Partial<Record<EndpointName, readonly string[]>>
  }
}

const clinicRecord = ['1001', 'R2026001'] as const
const followUp = ['1001', 'F2026001'] as const

/** Every screen, in the order the index screen lists them. */
export const screens = [
  { path: '/', title: 'Velkaro-列表', family: 'index', chart: false, file: 'src/app/IndexScreen.vue', queries: [], demo: {} },
  {
    path: '/livingAtHomeMonitoring/temperature',
    title: '居家监测-体温',
    entry: { name: 'gettemperatureData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/TemperatureScreen.vue',
    queries: ['temperatureChart', 'temperature'],
    demo: { args: ['1001'] },
  },
  {
    path: '/livingAtHomeMonitoring/PEF',
    title: '居家监测-PEF',
    entry: { name: 'getPEFData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/PefScreen.vue',
    queries: ['pefChart', 'pef'],
    demo: { args: ['1002'] },
  },
  {
    path: '/livingAtHomeMonitoring/SPOz',
    title: '居家监测-血氧饱和度',
    entry: { name: 'getSPOZData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/BloodOxygenScreen.vue',
    queries: ['bloodOxygenChart', 'bloodOxygen'],
    demo: { args: ['1002'] },
  },
  {
    path: '/livingAtHomeMonitoring/BloodSugar',
    title: '居家监测-血糖',
    entry: { name: 'BloodSugarData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/BloodSugarScreen.vue',
    queries: ['bloodSugarChart', 'bloodSugar'],
    demo: { args: ['1001'] },
  },
  {
    path: '/livingAtHomeMonitoring/pressurerateproduct',
    title: '居家监测-血压心率',
    entry: { name: 'getpressurerateproductData', args: ['patientId'] },
    family: 'monitoring',
    chart: true,
    file: 'src/screens/monitoring/BloodPressureScreen.vue',
    queries: ['pressureChart', 'pressure'],
    demo: { args: ['1001'] },
  },
  {
    path: '/MedicineClinic/list',
    title: '药学门诊记录',
    // The third argument names the tab shown first: first 信息, second 评估, third 计划, fourth 沟通信, fifth 教育单.
    entry: { name: 'MessageData', args: ['patientId', 'recordId', 'tab'] },
    family: 'clinic',
    chart: false,
    file: 'src/screens/clinic/ClinicRecordScreen.vue',
    queries: ['clinicPatientInfo', 'clinicDrugTreatment', 'clinicTreatmentPlan', 'clinicCommunication', 'clinicEducation'],
    demo: {
      args: [...clinicRecord, 'first'],
      argsFor: {
        clinicDrugTreatment: [...clinicRecord, 'second'],
        clinicTreatmentPlan: [...clinicRecord, 'third'],
        clinicCommunication: [...clinicRecord, 'fourth'],
        clinicEducation: [...clinicRecord, 'fifth'],
      },
    },
  },
  {
    path: '/visit/index',
    title: '居家随访记录',
    // The third argument names the tab shown first: first 用药情况, second 随访建议.
    entry: { name: 'getdrugUsage', args: ['patientId', 'followUpId', 'tab'] },
    family: 'followup',
    chart: false,
    file: 'src/screens/followup/FollowUpRecordScreen.vue',
    queries: ['followUpRecord'],
    demo: { args: [...followUp, 'first'] },
  },
  // No page entry: the screen reads the patient and the lab item from its address.
  {
    path: '/visit/inquire/:patientId/:code',
    title: '检验查询',
    family: 'followup',
    chart: true,
    file: 'src/screens/followup/FollowUpInquiryScreen.vue',
    queries: ['labResults'],
    demo: {
      address: '/visit/inquire/1001/GLU?name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL',
    },
  },
  {
    path: '/assessment/index',
    title: '健康评估',
    entry: { name: 'getassessmentData', args: ['patientId'] },
    family: 'assessment',
    chart: false,
    file: 'src/screens/assessment/AssessmentScreen.vue',
    queries: ['assessmentCopd', 'assessmentAct', 'assessmentHra', 'assessmentPain'],
    demo: { args: ['1001'] },
  },
  { path: '/protocol', title: '协议', family: 'documents', chart: false, file: 'src/screens/documents/ProtocolScreen.vue', queries: [], demo: {} },
  { path: '/agreement', title: '用户服务协议', family: 'documents', chart: false, file: 'src/screens/documents/AgreementScreen.vue', queries: [], demo: {} },
  { path: '/privacyPolicy', title: '隐私政策', family: 'documents', chart: false, file: 'src/screens/documents/PrivacyPolicyScreen.vue', queries: [], demo: {} },
] as const satisfies readonly ScreenSpec[]

/** A screen's route path. */
export type ScreenPath = (typeof screens)[number]['path']

/** The global names under which screens publish their page entries. */
export type ScreenEntryName = Extract<(typeof screens)[number], { entry: unknown }>['entry']['name']
