import { demoArgs, screenTable } from '../../src/app/screenTable'
import { INQUIRY_PATH, LARGE_RECORDS, type LargeRecord } from './taps'

/**
 * What "drawn" means for one screen, read in the page:
 * - `texts`: texts that must all stand in the screen (its own fixed labels);
 * - `buttons`: at least this many buttons;
 * - `chart`: the chart's accessible table has rows;
 * - `replyText`: at least one text of the backend's replies stands in the screen;
 * - `settleMs`: how long the page must stay unchanged before it counts as drawn.
 */
export interface DrawnCheck {
  texts?: string[]
  buttons?: number
  chart?: boolean
  replyText?: boolean
  settleMs?: number
}

export interface BenchScreen {
  title: string
  path: string
  /** The screen module's file, as the screen table gives it. */
  file: string
  entry?: string
  args: string[]
  /** The screen shown before the host's call (for a screen that loads at creation, with its data). */
  shown: DrawnCheck
  /** The data drawn after the host's call. */
  data?: DrawnCheck
}

const MONITORING: DrawnCheck = { texts: ['最近一周'] }
const INQUIRY: DrawnCheck = { texts: ['一周', '一个月'], replyText: true, settleMs: 1000 }

/** The fixed labels each screen shows as soon as it is drawn, by path. */
const SHOWN: Record<string, DrawnCheck> = {
  '/': { buttons: screenTable().length },
  '/livingAtHomeMonitoring/temperature': MONITORING,
  '/livingAtHomeMonitoring/PEF': MONITORING,
  '/livingAtHomeMonitoring/SPOz': MONITORING,
  '/livingAtHomeMonitoring/BloodSugar': MONITORING,
  '/livingAtHomeMonitoring/pressurerateproduct': MONITORING,
  '/MedicineClinic/list': { texts: ['信息', '评估', '计划', '沟通信', '教育单'] },
  '/visit/index': { texts: ['用药情况', '随访建议'] },
  // The inquiry sends its query as it is created: it is drawn when its results are,
  // and its lower rows follow half a second after the first ones.
  '/visit/inquire/': INQUIRY,
  '/assessment/index': { texts: ['慢性阻塞性肺病评估测试', '哮喘控制测试', '健康风险评估', '疼痛评分'] },
}

function shownCheck(path: string): DrawnCheck {
  const key = Object.keys(SHOWN).find((prefix) => (prefix.endsWith('/') && prefix !== '/' ? path.startsWith(prefix) : path === prefix))
  // Fixed documents and anything unknown: some text of the screen's own.
  return key ? SHOWN[key]! : { texts: [] }
}

/** Every screen of the screen table as the demo opens it, with what "drawn" means for each. */
export function benchScreens(): BenchScreen[] {
  return screenTable().map((screen) => ({
    title: screen.title,
    path: screen.demo.address,
    file: screen.file,
    entry: screen.entry?.name,
    args: [...demoArgs(screen)],
    shown: shownCheck(screen.demo.address),
    data: screen.entry ? (screen.family === 'monitoring' ? { chart: true } : { replyText: true }) : undefined,
  }))
}

export interface LargeCase extends LargeRecord {
  /** What "drawn" means from the load to the record's data. */
  check: DrawnCheck
}

const LARGE_CHECKS: Record<string, DrawnCheck> = {
  [INQUIRY_PATH]: INQUIRY,
  '/MedicineClinic/list': { texts: ['信息', '评估'], replyText: true },
  '/visit/index': { texts: ['用药情况', '随访建议'], replyText: true },
}

/** Large records of the demo backend (identifier "large"), with the taps timed on each. */
export const LARGE_CASES: LargeCase[] = LARGE_RECORDS.map((record) => ({ ...record, check: LARGE_CHECKS[record.path] ?? { replyText: true } }))
