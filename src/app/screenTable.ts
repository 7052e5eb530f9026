import { endpoints, type EndpointPath } from '../net/endpoints.ts'
import { screens, type ScreenPath, type ScreenSpec } from './screens.ts'

/*
 * The second part of the screen table, kept out of the page's own modules so that the page
 * loads none of it: each screen's component, its page entry, what it queries, and how the
 * demo opens it. The router names the same components by path (routes.ts); the byte
 * budgets' page test holds the two to each other.
 */

/** What the host, the tools and the tests need of a screen beyond its path and title. */
export interface ScreenContract {
  /** The screen's component, from the repository root. */
  readonly file: string
  /** The page entry the screen publishes for the host, and the names of its arguments. */
  readonly entry?: { readonly name: string; readonly args: readonly string[] }
  /** The endpoints the screen queries once it is opened (and entered). */
  readonly endpoints: readonly EndpointPath[]
  /** The address the demo opens (query values included) and the entry's arguments. */
  readonly demo: {
    readonly address: string
    readonly args?: readonly string[]
    /** The arguments that bring an endpoint's tab into view, where they differ from `args`. */
    readonly argsFor?: Partial<Record<EndpointPath, readonly string[]>>
  }
}

const clinicRecord = ['1001', 'R2026001'] as const
const followUp = ['1001', 'F2026001'] as const
const none = { endpoints: [] } as const

/** The second part of each screen's row, by the screen's path. */
export const screenQueries = {
  '/': { ...none, file: 'src/app/IndexScreen.vue', demo: { address: '/' } },
  '/livingAtHomeMonitoring/temperature': {
    file: 'src/screens/monitoring/TemperatureScreen.vue',
    entry: { name: 'gettemperatureData', args: ['patientId'] },
    endpoints: [endpoints.temperatureChart, endpoints.temperature],
    demo: { address: '/livingAtHomeMonitoring/temperature', args: ['1001'] },
  },
  '/livingAtHomeMonitoring/PEF': {
    file: 'src/screens/monitoring/PefScreen.vue',
    entry: { name: 'getPEFData', args: ['patientId'] },
    endpoints: [endpoints.pefChart, endpoints.pef], demo: { address: '/livingAtHomeMonitoring/PEF', args: ['1002'] } },
  '/livingAtHomeMonitoring/SPOz': {
    file: 'src/screens/monitoring/BloodOxygenScreen.vue',
    entry: { name: 'getSPOZData', args: ['patientId'] },
    endpoints: [endpoints.bloodOxygenChart, endpoints.bloodOxygen], demo: { address: '/livingAtHomeMonitoring/SPOz', args: ['1002'] } },
  '/livingAtHomeMonitoring/BloodSugar': {
    file: 'src/screens/monitoring/BloodSugarScreen.vue',
    entry: { name: 'BloodSugarData', args: ['patientId'] },
    endpoints: [endpoints.bloodSugarChart, endpoints.bloodSugar],
    demo: { address: '/livingAtHomeMonitoring/BloodSugar', args: ['1001'] },
  },
  '/livingAtHomeMonitoring/pressurerateproduct': {
    file: 'src/screens/monitoring/BloodPressureScreen.vue',
    entry: { name: 'getpressurerateproductData', args: ['patientId'] },
    endpoints: [endpoints.pressureChart, endpoints.pressure],
    demo: { address: '/livingAtHomeMonitoring/pressurerateproduct', args: ['1001'] },
  },
  '/MedicineClinic/list': {
    file: 'src/screens/clinic/ClinicRecordScreen.vue',
    // The third argument names the tab shown first: first 信息, second 评估, third 计划, fourth 沟通信, fifth 教育单.
    entry: { name: 'MessageData', args: ['patientId', 'recordId', 'tab'] },
    endpoints: [endpoints.clinicPatientInfo, endpoints.clinicDrugTreatment, endpoints.clinicTreatmentPlan, endpoints.clinicCommunication, endpoints.clinicEducation],
    demo: {
      address: '/MedicineClinic/list',
      args: [...clinicRecord, 'first'],
      argsFor: {
        [endpoints.clinicDrugTreatment]: [...clinicRecord, 'second'],
        [endpoints.clinicTreatmentPlan]: [...clinicRecord, 'third'],
        [endpoints.clinicCommunication]: [...clinicRecord, 'fourth'],
        [endpoints.clinicEducation]: [...clinicRecord, 'fifth'],
      },
    },
  },
  '/visit/index': {
    file: 'src/screens/followup/FollowUpRecordScreen.vue',
    // The third argument names the tab shown first: first 用药情况, second 随访建议.
    entry: { name: 'getdrugUsage', args: ['patientId', 'followUpId', 'tab'] },
    endpoints: [endpoints.followUpRecord], demo: { address: '/visit/index', args: [...followUp, 'first'] } },
  '/visit/inquire/:patientId/:code': {
    // No page entry: the screen reads the patient and the lab item from its address.
    file: 'src/screens/followup/FollowUpInquiryScreen.vue',
    endpoints: [endpoints.labResults],
    demo: { address: '/visit/inquire/1001/GLU?name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL' },
  },
  '/assessment/index': {
    file: 'src/screens/assessment/AssessmentScreen.vue',
    entry: { name: 'getassessmentData', args: ['patientId'] },
    endpoints: [endpoints.assessmentCopd, endpoints.assessmentAct, endpoints.assessmentHra, endpoints.assessmentPain],
    demo: { address: '/assessment/index', args: ['1001'] },
  },
  '/protocol': { ...none, file: 'src/screens/documents/ProtocolScreen.vue', demo: { address: '/protocol' } },
  '/agreement': { ...none, file: 'src/screens/documents/AgreementScreen.vue', demo: { address: '/agreement' } },
  '/privacyPolicy': { ...none, file: 'src/screens/documents/PrivacyPolicyScreen.vue', demo: { address: '/privacyPolicy' } },
} as const satisfies Readonly<Record<ScreenPath, ScreenContract>>

/** The global names under which screens publish their page entries. */
export type ScreenEntryName = Extract<(typeof screenQueries)[ScreenPath], { entry: unknown }>['entry']['name']

/** A whole row of the screen table, its entry's name one of the table's. */
export type ScreenRow = ScreenSpec & Omit<ScreenContract, 'entry'> & { readonly entry?: { readonly name: ScreenEntryName; readonly args: readonly string[] } }

/** The screen table with both parts of every row, for the tools that go through all of them. */
export function screenTable(): readonly ScreenRow[] {
  return screens.map((screen): ScreenRow => ({ ...screen, ...screenQueries[screen.path] }))
}

/** The arguments of the demo's entry call that brings `endpoint`'s part of the screen into view. */
export function demoArgs(screen: ScreenRow, endpoint?: EndpointPath): readonly string[] {
  return (endpoint && screen.demo.argsFor?.[endpoint]) ?? screen.demo.args ?? []
}
