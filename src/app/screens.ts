/**
 * The viewer's screens, as plain data: the path the host opens and the page title. The
 * router and the index screen read this part; what else the host, the tools and the tests
 * need of each screen (its component, page entry, endpoints and demo arguments) is the
 * second part of the table, in screenTable.ts, which the page does not load. It imports
 * nothing of the framework, so node tools can load it.
 */
export interface ScreenSpec {
  /** The route's path as the host writes it in the address fragment (`:name` for a value in the path). */
  readonly path: string
  /** The page title while the screen is shown. */
  readonly title: string
}

/** Every screen, in the order the index screen lists them. */
export const screens = [
  { path: '/', title: 'Velkaro-列表' },
  { path: '/livingAtHomeMonitoring/temperature', title: '居家监测-体温' },
  { path: '/livingAtHomeMonitoring/PEF', title: '居家监测-PEF' },
  { path: '/livingAtHomeMonitoring/SPOz', title: '居家监测-血氧饱和度' },
  { path: '/livingAtHomeMonitoring/BloodSugar', title: '居家监测-血糖' },
  { path: '/livingAtHomeMonitoring/pressurerateproduct', title: '居家监测-血压心率' },
  { path: '/MedicineClinic/list', title: '药学门诊记录' },
  { path: '/visit/index', title: '居家随访记录' },
  { path: '/visit/inquire/:patientId/:code', title: '检验查询' },
  { path: '/assessment/index', title: '健康评估' },
  { path: '/protocol', title: '协议' },
  { path: '/agreement', title: '用户服务协议' },
  { path: '/privacyPolicy', title: '隐私政策' },
] as const satisfies readonly ScreenSpec[]

/** A screen's route path. */
export type ScreenPath = (typeof screens)[number]['path']
