import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { endpoints, type EndpointPath } from '../../src/net/endpoints'
import type { PageEntryName } from '../../src/host/pageEntries'

/**
 * Every screen of the viewer as the host drives it: the address it opens, the page entry
 * it calls with which arguments, and the endpoints the screen then queries. The
 * reliability and security suites run over this table, so a screen that lands is
 * covered as soon as its file stops being the placeholder.
 */
export interface ScreenRow {
  /** The address fragment the host opens (query values included). */
  path: string
  title: string
  /** The screen's file, relative to the repository root. */
  file: string
  entry?: PageEntryName
  args?: unknown[]
  /** Arguments that bring an endpoint's tab into view, where they differ from `args`. */
  argsFor?: Partial<Record<EndpointPath, unknown[]>>
  /** The endpoints the screen queries once opened (and entered). */
  endpoints: EndpointPath[]
}

const clinicRecord = ['1001', 'R2026001']
const followUp = ['1001', 'F2026001']

export const screenTable: readonly ScreenRow[] = [
  { path: '/', title: 'Velkaro-列表', file: 'src/app/IndexScreen.vue', endpoints: [] },
  {
    path: '/livingAtHomeMonitoring/temperature',
    title: '居家监测-体温',
    file: 'src/screens/monitoring/TemperatureScreen.vue',
    entry: 'gettemperatureData',
    args: ['1001'],
    endpoints: [endpoints.temperatureChart, endpoints.temperature],
  },
  {
    path: '/livingAtHomeMonitoring/PEF',
    title: '居家监测-PEF',
    file: 'src/screens/monitoring/PefScreen.vue',
    entry: 'getPEFData',
    args: ['1002'],
    endpoints: [endpoints.pefChart, endpoints.pef],
  },
  {
    path: '/livingAtHomeMonitoring/SPOz',
    title: '居家监测-血氧饱和度',
    file: 'src/screens/monitoring/BloodOxygenScreen.vue',
    entry: 'getSPOZData',
    args: ['1002'],
    endpoints: [endpoints.bloodOxygenChart, endpoints.bloodOxygen],
  },
  {
    path: '/livingAtHomeMonitoring/BloodSugar',
    title: '居家监测-血糖',
    file: 'src/screens/monitoring/BloodSugarScreen.vue',
    entry: 'BloodSugarData',
    args: ['1001'],
    endpoints: [endpoints.bloodSugarChart, endpoints.bloodSugar],
  },
  {
    path: '/livingAtHomeMonitoring/pressurerateproduct',
    title: '居家监测-血压心率',
    file: 'src/screens/monitoring/BloodPressureScreen.vue',
    entry: 'getpressurerateproductData',
    args: ['1001'],
    endpoints: [endpoints.pressureChart, endpoints.pressure],
  },
  {
    path: '/MedicineClinic/list',
    title: '药学门诊记录',
    file: 'src/screens/clinic/ClinicRecordScreen.vue',
    entry: 'MessageData',
    args: [...clinicRecord, 'first'],
    argsFor: {
      [endpoints.clinicDrugTreatment]: [...clinicRecord, 'second'],
      [endpoints.clinicTreatmentPlan]: [...clinicRecord, 'third'],
      [endpoints.clinicCommunication]: [...clinicRecord, 'fourth'],
      [endpoints.clinicEducation]: [...clinicRecord, 'fifth'],
    },
    endpoints: [
      endpoints.clinicPatientInfo,
      endpoints.clinicDrugTreatment,
      endpoints.clinicTreatmentPlan,
      endpoints.clinicCommunication,
      endpoints.clinicEducation,
    ],
  },
  {
    path: '/visit/index',
    title: '居家随访记录',
    file: 'src/screens/followup/FollowUpRecordScreen.vue',
    entry: 'getdrugUsage',
    args: [...followUp, 'first'],
    endpoints: [endpoints.followUpRecord],
  },
  {
    path: '/visit/inquire/1001/GLU?name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL',
    title: '检验查询',
    file: 'src/screens/followup/FollowUpInquiryScreen.vue',
    endpoints: [endpoints.labResults],
  },
  {
    path: '/assessment/index',
    title: '健康评估',
    file: 'src/screens/assessment/AssessmentScreen.vue',
    entry: 'getassessmentData',
    args: ['1001'],
    endpoints: [endpoints.assessmentCopd, endpoints.assessmentAct, endpoints.assessmentHra, endpoints.assessmentPain],
  },
  { path: '/protocol', title: '协议', file: 'src/screens/documents/ProtocolScreen.vue', endpoints: [] },
  { path: '/agreement', title: '用户服务协议', file: 'src/screens/documents/AgreementScreen.vue', endpoints: [] },
  { path: '/privacyPolicy', title: '隐私政策', file: 'src/screens/documents/PrivacyPolicyScreen.vue', endpoints: [] },
]

// Suites run from the repository root (happy-dom gives modules no file address).
const root = process.cwd()

/** Whether the screen's file is still the placeholder that stands in for an unbuilt screen. */
export function isPlaceholder(row: ScreenRow): boolean {
  return readFileSync(join(root, row.file), 'utf8').trimStart().startsWith('<!-- Not built yet')
}

export const builtScreens = (): ScreenRow[] => screenTable.filter((row) => !isPlaceholder(row))
export const unbuiltScreens = (): ScreenRow[] => screenTable.filter(isPlaceholder)

/** The arguments of the entry call that brings `endpoint`'s part of the screen into view. */
export function argsFor(row: ScreenRow, endpoint?: EndpointPath): unknown[] {
  return (endpoint && row.argsFor?.[endpoint]) ?? row.args ?? []
}
