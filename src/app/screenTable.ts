import { endpoints, type EndpointPath } from '../net/endpoints.ts'
import { screens, type ScreenEntryName, type ScreenPath, type ScreenSpec } from './screens.ts'

/*
 * The second part of the screen table, kept out of the page's own modules so that the page
 * loads none of it: what each screen queries, and how the demo opens it.
 */

/** What the tools and the tests need of a screen beyond its row in screens.ts. */
export interface ScreenContract {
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
  '/': { ...none, demo: { address: '/' } },
  '/livingAtHomeMonitoring/temperature': {
    endpoints: [endpoints.temperatureChart, endpoints.temperature],
    demo: { address: '/livingAtHomeMonitoring/temperature', args: ['1001'] },
  },
  '/livingAtHomeMonitoring/PEF': {
    endpoints: [endpoints.pefChart, endpoints.pef], demo: { address: '/livingAtHomeMonitoring/PEF', args: ['1002'] } },
  '/livingAtHomeMonitoring/SPOz': {
    endpoints: [endpoints.bloodOxygenChart, endpoints.bloodOxygen], demo: { address: '/livingAtHomeMonitoring/SPOz', args: ['1002'] } },
  '/livingAtHomeMonitoring/BloodSugar': {
    endpoints: [endpoints.bloodSugarChart, endpoints.bloodSugar],
    demo: { address: '/livingAtHomeMonitoring/BloodSugar', args: ['1001'] },
  },
  '/livingAtHomeMonitoring/pressurerateproduct': {
    endpoints: [endpoints.pressureChart, endpoints.pressure],
    demo: { address: '/livingAtHomeMonitoring/pressurerateproduct', args: ['1001'] },
  },
  '/MedicineClinic/list': {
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
    endpoints: [endpoints.followUpRecord], demo: { address: '/visit/index', args: [...followUp, 'first'] } },
  '/visit/inquire/:patientId/:code': {
    endpoints: [endpoints.labResults],
    demo: { address: '/visit/inquire/1001/GLU?name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL' },
  },
  '/assessment/index': {
    endpoints: [endpoints.assessmentCopd, endpoints.assessmentAct, endpoints.assessmentHra, endpoints.assessmentPain],
    demo: { address: '/assessment/index', args: ['1001'] },
  },
  '/protocol': { ...none, demo: { address: '/protocol' } },
  '/agreement': { ...none, demo: { address: '/agreement' } },
  '/privacyPolicy': { ...none, demo: { address: '/privacyPolicy' } },
} as const satisfies Readonly<Record<ScreenPath, ScreenContract>>

export type { ScreenEntryName }

/** A whole row of the screen table, its entry's name one of the table's. */
export type ScreenRow = Omit<ScreenSpec, 'path' | 'entry'> &
  ScreenContract & { readonly path: ScreenPath; readonly entry?: { readonly name: ScreenEntryName; readonly args: readonly string[] } }

/** The screen table with both parts of every row, for the tools that go through all of them. */
export function screenTable(): readonly ScreenRow[] {
  return screens.map((screen): ScreenRow => ({ ...screen, ...screenQueries[screen.path] }))
}

/** The arguments of the demo's entry call that brings `endpoint`'s part of the screen into view. */
export function demoArgs(screen: ScreenRow, endpoint?: EndpointPath): readonly string[] {
  return (endpoint && screen.demo.argsFor?.[endpoint]) ?? screen.demo.args ?? []
}
